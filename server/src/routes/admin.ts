/*
 * Lets an operator change and inspect the server's state over HTTP: dispatch a task, approve a
 * rider, end sessions or upload credentials, push a sound, set a version. A request passes its
 * form's checks, then usually has its mobile number resolved to a rider, and the work goes to the
 * repositories and services in the shared context. The hook and the error formatter are set up
 * ahead of the routes they are meant for.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { TarvoContext } from "../context";
import { dispatchTask } from "../dispatch/dispatcher";
import { requireAdmin } from "../http/admin_access";
import { ApiError, Codes, ok } from "../http/envelope";
import { form, formRefusal, intField, mobileField, requiredString } from "../http/form";
import type { Rider } from "../records";
import { workingOf } from "./rider";
import { endSessions } from "./session_end";

export const latestVersionKey = "latest_version";

const mobileForm = form({ mobile: mobileField });
/**
 * Type spans the three TaskType codes and minutes reaches 1440, one day. Either may be left out
 * and then goes to dispatchTask as undefined.
 */
const dispatchForm = form({
  mobile: mobileField,
  type: intField("任务类型", 1, 3).optional(),
  minutes: intField("分钟数", 1, 24 * 60).optional(),
});
/**
 * The name must match from end to end: "new_task-2" passes, while "bell.mp3" is refused for its
 * dot.
 */
const pushSoundForm = form({
  mobile: mobileField,
  sound: requiredString("声音名称", 40).refine((value) => /^[A-Za-z0-9_-]+$/.test(value), {
    error: "声音名称只能包含字母、数字、_ 和 -",
  }),
});
const taskForm = form({ id: intField("任务编号", 1) });
const versionForm = form({
  version: requiredString("版本号", 40).refine((value) => /^\d+(\.\d+){1,4}$/.test(value), {
    error: "版本号格式应为 1.2.3.45",
  }),
});

/**
 * Throws instead of returning undefined, so handlers can use the rider without a check of their
 * own, and an unknown number ends the request before anything is changed.
 */
function riderByMobile(ctx: TarvoContext, mobile: string): Rider {
  const rider = ctx.repos.riders.byMobile(mobile);
  if (!rider) throw new ApiError(Codes.notFound, `没有手机号为 ${mobile} 的骑手`, 404);
  return rider;
}

/** Operator routes for the CLI and the browser tests, on this machine with the admin token. */
export const adminRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.tarvo;
  // No browser page may call these, not even one from a development origin.
  const noCors = { cors: false };
  // Fastify runs this hook only for routes registered after it, so it has to stay above them. The
  // spread keeps a route's other config, and cors: false wins because it comes last.
  app.addHook("onRoute", (route) => {
    route.config = { ...route.config, ...noCors };
  });
  requireAdmin(app, ctx.config.adminToken, ctx.clock);
  // A preflight lands here rather than on the CORS plugin's own route, and is granted nothing.
  app.options("/admin/*", async (_request, reply) => reply.status(204).send());
  // Bad admin input is the operator's mistake: answer with an HTTP error so scripts notice.
  app.setSchemaErrorFormatter(formRefusal(400));

  app.post("/admin/dispatch", { schema: { body: dispatchForm } }, async (request) => {
    const { mobile, type, minutes } = request.body;
    const rider = riderByMobile(ctx, mobile);
    // Checked before dispatchTask, so a refused request leaves no task behind.
    if (rider.inReview) throw new ApiError(Codes.wrongState, "该骑手尚在审核中", 409);
    const task = dispatchTask(ctx, rider, { type, minutes }, ctx.random);
    return ok({ taskId: task.id, serial: task.serial, planFinishTime: task.planFinishTime });
  });

  app.post("/admin/approve", { schema: { body: mobileForm } }, async (request) => {
    const rider = riderByMobile(ctx, request.body.mobile);
    ctx.repos.riders.approve(rider.id);
    return ok({ id: rider.id });
  });

  app.post("/admin/expire-session", { schema: { body: mobileForm } }, async (request) => {
    const rider = riderByMobile(ctx, request.body.mobile);
    const expired = ctx.repos.sessions.expireAll(rider.id, ctx.now());
    // Awaited before the reply, so a script that has its answer knows endSessions has completed.
    await endSessions(ctx, rider.id);
    return ok({ expired });
  });

  app.post(
    "/admin/expire-upload-credentials",
    { schema: { body: mobileForm } },
    async (request) => {
      const rider = riderByMobile(ctx, request.body.mobile);
      return ok({ expired: ctx.oss.expireRider(rider.id) });
    },
  );

  // A custom push message naming a packaged sound, as the operator's console sends them.
  app.post("/admin/push-sound", { schema: { body: pushSoundForm } }, async (request) => {
    const { mobile, sound } = request.body;
    const rider = riderByMobile(ctx, mobile);
    // The name travels both as the message text and in the extras. The push hub queues nothing, so
    // the reply is the same whether or not a device was connected to hear it.
    ctx.push.messageRider(rider.id, { message: sound, extras: { sound } });
    return ok({ id: rider.id });
  });

  app.post("/admin/set-version", { schema: { body: versionForm } }, async (request) => {
    const { version } = request.body;
    ctx.repos.settings.set(latestVersionKey, version);
    return ok({ version });
  });

  // What a number and its rider hold now, for the browser tests to compare with the screen.
  app.get("/admin/rider", { schema: { querystring: mobileForm } }, async (request) => {
    const { mobile } = request.query;
    // Looked up directly rather than through riderByMobile: an unknown number is a valid answer
    // here, with rider null. The codes are counted by number, so codesSent is reported even then.
    const rider = ctx.repos.riders.byMobile(mobile);
    return ok({
      mobile,
      codesSent: ctx.repos.codes.countOf(mobile),
      rider: rider
        ? {
            id: rider.id,
            isInReview: rider.inReview,
            isWorking: rider.startWork,
            workingState: workingOf(ctx, rider).workingState,
            liveSessions: ctx.repos.sessions.liveCount(rider.id, ctx.now()),
          }
        : null,
    });
  });

  app.get("/admin/task", { schema: { querystring: taskForm } }, async (request) => {
    const { id } = request.query;
    const task = ctx.repos.tasks.byId(id);
    if (!task) throw new ApiError(Codes.notFound, `没有编号为 ${id} 的任务`, 404);
    return ok({
      id: task.id,
      riderId: task.riderId,
      taskStatus: task.taskStatus,
      transfers: ctx.repos.transfers.ofTask(task.id),
      reports: ctx.repos.reports.forTask(task.id).map(({ category, type }) => ({ category, type })),
    });
  });

  // The working state is computed by workingOf and the open tasks are counted separately for each
  // rider, so the work grows with the number of riders.
  app.get("/admin/riders", async () =>
    ok(
      ctx.repos.riders.all().map((rider) => ({
        id: rider.id,
        mobile: rider.mobile,
        name: rider.name,
        userType: rider.userType,
        isInReview: rider.inReview,
        workingState: workingOf(ctx, rider).workingState,
        openTasks: ctx.repos.tasks.openCount(rider.id),
      })),
    ),
  );
};
