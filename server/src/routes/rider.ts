/*
 * Serves the signed-in rider's own endpoints, from work state and position reports to upload
 * credentials and logout. The handlers act on the rider in request.rider; a userId sent in a form
 * is only compared with it. Work-state replies are built by workingOf, and the two handlers that
 * change the state fetch the rider again by id first, because request.rider was obtained before
 * the write.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { TarvoContext } from "../context";
import { dispatchWaitSeconds, extraDataOf, workStateOf } from "../domain/work_state";
import { pushRegistrationOf } from "../http/auth";
import { ApiError, Codes, ok } from "../http/envelope";
import { boolField, form, intField, requiredString, stringField } from "../http/form";
import { type Rider, TaskStatus } from "../records";
import { endSessions } from "./session_end";
import { userInfoOf } from "./user_info";

/** Upload credentials a rider may ask for in a minute; each upload attempt asks once. */
export const ossTokensPerMinute = 20;

const statusSwitch = form({ startWork: boolField("工作状态") });
// The screens name the signed-in rider in "userId"; it must be that rider.
const ownRiderForm = form({ userId: intField("骑手编号").optional() });
/**
 * Turns "116.39, 39.9" into { lng: 116.39, lat: 39.9 }, longitude first. The pattern takes plain
 * decimals only, so "1e2" or ".5" is refused and Number never yields NaN. A swapped pair such as
 * "39.9,116.39" fails as well, since 116.39 is beyond the latitude limit of 90.
 */
const trackReport = form({
  locationData: requiredString("位置", 64)
    .transform((value) => value.split(",").map((part) => part.trim()))
    .refine(
      (parts) =>
        parts.length === 2 &&
        parts.every((part) => /^-?\d+(\.\d+)?$/.test(part)) &&
        Math.abs(Number(parts[0])) <= 180 &&
        Math.abs(Number(parts[1])) <= 90,
      { error: "位置格式应为 经度,纬度" },
    )
    .transform(([lng, lat]) => ({ lng: Number(lng), lat: Number(lat) })),
  trustedLevel: stringField("可信等级", 64).optional(),
  gpsAccuracy: stringField("GPS精度", 64).optional(),
  scenario: stringField("定位场景", 64).optional(),
  accuracy: stringField("精度", 64).optional(),
});

/** Work state and the dispatch-wait window of a rider, as the replies carry them. */
export function workingOf(ctx: TarvoContext, rider: Rider) {
  // One clock reading serves both derived fields, so the state and the wait window are judged at
  // the same second.
  const now = ctx.now();
  const inProgress = ctx.repos.tasks.hasAny(rider.id, TaskStatus.taken);
  return {
    startWork: rider.startWork,
    workingState: workStateOf(rider, inProgress, now),
    extraData: extraDataOf(rider, now),
  };
}

/** A form field naming a rider must name the signed-in rider. */
function ownRiderId(rider: Rider, userId: number | undefined): void {
  // A form without userId passes: the handlers use request.rider.id in either case.
  if (userId !== undefined && userId !== rider.id) {
    throw new ApiError(Codes.forbidden, "无权操作其他骑手的数据");
  }
}

export const riderRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.tarvo;
  const { riders, sessions, tracks } = ctx.repos;

  app.post("/login/get_review_status", async (request) =>
    ok({ isInReview: request.rider.inReview }),
  );

  app.post("/user/signin", async (request) => ok(workingOf(ctx, request.rider)));

  app.post("/user/detail", async (request) => {
    const rider = request.rider;
    // workingOf is spread last, so its values win should both objects carry the same field.
    return ok({ ...userInfoOf(ctx, rider), ...workingOf(ctx, rider) });
  });

  app.post("/user/status_switch", { schema: { body: statusSwitch } }, async (request) => {
    const { startWork } = request.body;
    const rider = request.rider;
    // Only starting is barred during review; a rider in review can still switch work off.
    if (startWork && rider.inReview) {
      throw new ApiError(Codes.wrongState, "账号审核中,暂不能开始工作");
    }
    // Sending the current state again writes nothing, so a repeated "start" does not begin a new
    // dispatch wait. A real start at second 1000 stores 1000 + dispatchWaitSeconds as the end of
    // the wait; stopping stores 0.
    if (startWork !== rider.startWork) {
      riders.setWork(rider.id, startWork, startWork ? ctx.now() + dispatchWaitSeconds : 0);
    }
    return ok(workingOf(ctx, riders.byId(rider.id)!));
  });

  app.post("/user/finish_dispatch", { schema: { body: ownRiderForm } }, async (request) => {
    const { userId } = request.body;
    const rider = request.rider;
    ownRiderId(rider, userId);
    if (!rider.startWork) throw new ApiError(Codes.wrongState, "当前未在工作中");
    // Storing 0 ends the wait early while work stays on. If the wait is over already, nothing is
    // written and the reply is still a success, so a repeat does no harm.
    if (rider.waitingEndTime > ctx.now()) riders.setWork(rider.id, true, 0);
    return ok(workingOf(ctx, riders.byId(rider.id)!));
  });

  app.post("/user/track_report", { schema: { body: trackReport } }, async (request) => {
    const fields = request.body;
    tracks.add({
      riderId: request.rider.id,
      ...fields.locationData,
      trustedLevel: fields.trustedLevel ?? null,
      gpsAccuracy: fields.gpsAccuracy ?? null,
      scenario: fields.scenario ?? null,
      accuracy: fields.accuracy ?? null,
      createdAt: ctx.now(),
    });
    return ok();
  });

  app.post("/user/communities", { schema: { body: ownRiderForm } }, async (request) => {
    const { userId } = request.body;
    ownRiderId(request.rider, userId);
    const communities = ctx.repos.communities
      .ofRider(request.rider.id)
      .map((community) => ({ id: community.id, name: community.name }));
    return ok({ communities });
  });

  app.post(
    "/user/oss_token",
    {
      config: {
        rateLimit: {
          max: ossTokensPerMinute,
          timeWindow: 60_000,
          // After the session check, which names the rider.
          hook: "preHandler",
          // Counted per rider, not per network address: riders behind one address keep separate
          // allowances, while several sessions of one rider share one.
          keyGenerator: (request) => `rider:${request.rider.id}`,
        },
      },
    },
    async (request) =>
      ok(ctx.oss.issue({ riderId: request.rider.id, sessionId: request.sessionId })),
  );

  app.post("/user/logout", async (request) => {
    sessions.revoke(request.sessionId, ctx.now());
    // Passing the session id confines the clean-up to this session; without it endSessions would
    // end what all of the rider's sessions hold.
    await endSessions(ctx, request.rider.id, request.sessionId);
    const rid = pushRegistrationOf(request);
    // A request without a registration id has nothing to unbind and still logs out.
    if (rid) ctx.push.unbind(rid, request.rider.id);
    return ok();
  });
};
