/*
 * Takes a rider's tasks from the pending list through take-out to delivery, with exception reports
 * along the way. A change is checked first and then written by a guarded call; if that call
 * changes nothing, refuseAgain repeats the check to give the refusal that fits the new state.
 * Finishing and reporting also wait for the bucket to confirm photos, and the task may change
 * meanwhile. Both therefore look for an identical stored request twice, before the status check
 * and again around the write, and answer it as a success.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { TarvoContext } from "../context";
import { pickUpAbnormalTypes, type ReportedFields } from "../db/reports_repository";
import { orderDetailOf, taskModelOf } from "../domain/task_views";
import { ApiError, Codes, ok } from "../http/envelope";
import { form, imageListField, intField, stringField } from "../http/form";
import { AbnormalCategory, type OpenStatus, type Rider, type Task, TaskStatus } from "../records";
import { evidenceKeys, namedEvidence, photoUrlOf } from "./evidence_photos";
import { workingOf } from "./rider";
import { orderForm, orderIdField, ownedTask, readableTask, refuseAgain } from "./task_access";

const listForm = form({ status: intField("列表类型", 0, 1) });
const finishForm = form({
  orderId: orderIdField,
  type: intField("签收对象", 0, 3),
  images: imageListField("照片"),
});
const reportForm = form({
  orderId: orderIdField,
  type: intField("异常原因"),
  category: intField("异常类别", 1, 2),
  images: imageListField("照片"),
  reason: stringField("具体原因", 200).optional(),
});

/** Pending: the rider's dispatched tasks and live offers to the rider, offers first. */
function pendingTasks(ctx: TarvoContext, rider: Rider) {
  const { tasks, transfers, riders } = ctx.repos;
  const now = ctx.now();
  // flatMap lets an offer vanish from the list by returning an empty array, which happens when its
  // task is no longer dispatched or its sender is not found.
  const offers = transfers.offersTo(rider.id, now).flatMap((offer) => {
    const task = tasks.listedTask(offer.taskId);
    const sender = riders.byId(offer.senderId);
    if (task.taskStatus !== TaskStatus.dispatched || !sender) return [];
    return taskModelOf(task, {
      pending: true,
      offer: {
        id: offer.transferId,
        expireTime: offer.expireAt,
        senderName: sender.name,
        senderMobile: sender.mobile,
      },
    });
  });
  // The rider's own tasks stay listed while they are offered to others; pending marks those with
  // an offer under way.
  const own = tasks
    .listed(rider.id, TaskStatus.dispatched)
    .map((task) => taskModelOf(task, { pending: transfers.isOffered(task.id, now) }));
  return [...offers, ...own];
}

/** A task the rider may take out now. */
function takeable(ctx: TarvoContext, rider: Rider, orderId: number): Task {
  // Ownership comes first, so an order held by someone else is answered as not found and its
  // status is not revealed.
  const task = ownedTask(ctx, rider, orderId);
  if (task.taskStatus !== TaskStatus.dispatched) {
    throw new ApiError(Codes.wrongState, "该订单已取货");
  }
  // A live offer blocks take-out, because a receiver could still accept the task after the sender
  // had collected it.
  if (ctx.repos.transfers.openForTask(task.id, ctx.now())) {
    throw new ApiError(Codes.wrongState, "订单转单中,请先取消转单");
  }
  return task;
}

/** A task the rider may confirm as delivered now. */
function finishable(ctx: TarvoContext, rider: Rider, orderId: number): Task {
  const task = ownedTask(ctx, rider, orderId);
  if (task.taskStatus === TaskStatus.finished) throw new ApiError(Codes.wrongState, "订单已送达");
  if (task.taskStatus !== TaskStatus.taken) throw new ApiError(Codes.wrongState, "请先确认取货");
  return task;
}

/** The status a report needs: a pick-up exception before take-out, a delivery one after it. */
function reportableStatus(task: Task, pickUp: boolean): OpenStatus {
  // The expected status is also returned, so that markAbnormal can insist on the very status that
  // was checked here.
  const expected = pickUp ? TaskStatus.dispatched : TaskStatus.taken;
  if (task.taskStatus !== expected) {
    throw new ApiError(
      Codes.wrongState,
      pickUp ? "订单已取货,不能上报取货异常" : "订单未在配送中,不能上报妥投异常",
    );
  }
  return expected;
}

/**
 * Order counts: ["a", "b"] and ["b", "a"] are different lists.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

/** Whether the task is delivered already with this signer and these photos. */
function isDelivered(task: Task | undefined, signedType: number, images: string[] | undefined) {
  // images is undefined when a URL does not name one of the rider's objects, and such a request
  // never counts as a repeat.
  return (
    task?.taskStatus === TaskStatus.finished &&
    task.signedType === signedType &&
    images !== undefined &&
    sameList(task.signedImages, images)
  );
}

/** Whether the task's latest report is this one, from the same rider. */
function isLatestReport(latest: ReportedFields | undefined, report: ReportedFields): boolean {
  // The reason compared here already includes the type name, as the report handler builds it
  // before both comparisons and the insert. The time of the report is left out, since a resend
  // comes later.
  return (
    latest !== undefined &&
    latest.riderId === report.riderId &&
    latest.category === report.category &&
    latest.type === report.type &&
    latest.reason === report.reason &&
    sameList(latest.images, report.images)
  );
}

export const taskRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.tarvo;
  const { tasks, reports, riders, communities } = ctx.repos;

  app.post("/task/list", { schema: { body: listForm } }, async (request) => {
    const { status } = request.body;
    const rider = request.rider;
    const list =
      status === 0
        ? pendingTasks(ctx, rider)
        : tasks
            .listed(rider.id, TaskStatus.taken)
            .map((task) => taskModelOf(task, { pending: false }));
    const { workingState, extraData } = workingOf(ctx, rider);
    return ok({ tasks: list, workingState, extraData });
  });

  app.post("/task/take_order", { schema: { body: orderForm } }, async (request) => {
    const { orderId } = request.body;
    const rider = request.rider;
    const task = takeable(ctx, rider, orderId);
    // refuseAgain always throws, so the success reply is reached only when the task was really
    // taken.
    if (!tasks.take(task.id, rider.id, ctx.now())) refuseAgain(() => takeable(ctx, rider, orderId));
    return ok();
  });

  app.post("/order/detail", { schema: { body: orderForm } }, async (request) => {
    const { orderId } = request.body;
    // A receiver of a live offer may read the order too, so the holder below is looked up from the
    // task and may not be the rider asking.
    const task = readableTask(ctx, request.rider, orderId);
    return ok(
      orderDetailOf(task, {
        holder: riders.byId(task.riderId),
        community: communities.byId(task.communityId),
        reports: reports.forTask(task.id),
        photoUrl: (stored) => photoUrlOf(ctx, stored),
      }),
    );
  });

  app.post("/task/finish", { schema: { body: finishForm } }, async (request) => {
    const { orderId, type, images: urls } = request.body;
    const rider = request.rider;
    // Only ownership is checked at this point. finishable refuses a finished task, so calling it
    // here would turn a resent delivery into an error.
    const task = ownedTask(ctx, rider, orderId);
    // A phone that lost the reply sends the same delivery again: it has been delivered.
    if (isDelivered(task, type, namedEvidence(ctx, request, urls))) return ok();
    // Called for its refusals alone, and before the photos, so that a task in the wrong state
    // costs no bucket lookups.
    finishable(ctx, rider, orderId);
    const images = await evidenceKeys(ctx, request, urls);
    // Another request may have finished it while the photos were checked.
    if (!tasks.finish(task.id, rider.id, ctx.now(), type, images)) {
      // The row is read again because task dates from before the wait. If a parallel copy of this
      // request won, the delivery stands as sent and this one succeeds too; otherwise the refusal
      // follows.
      if (isDelivered(tasks.byId(task.id), type, images)) return ok();
      refuseAgain(() => finishable(ctx, rider, orderId));
    }
    return ok();
  });

  app.post("/order/abnormal_type_list", { schema: { body: orderForm } }, async (request) => {
    const { orderId } = request.body;
    // The result is not needed; the call refuses riders who may not read this order.
    readableTask(ctx, request.rider, orderId);
    return ok({ abnormalTypes: reports.deliveryTypes() });
  });

  app.post("/task/abnormal_report", { schema: { body: reportForm } }, async (request) => {
    const fields = request.body;
    const rider = request.rider;
    const pickUp = fields.category === AbnormalCategory.pickUp;
    const task = ownedTask(ctx, rider, fields.orderId);
    // The two categories have separate type lists, so one number can be valid in one and unknown
    // in the other. An unknown type leaves typeName undefined and is refused below.
    const typeName = pickUp
      ? pickUpAbnormalTypes[fields.type]
      : reports.deliveryTypes().find((type) => type.value === fields.type)?.name;
    if (!typeName) throw new ApiError(Codes.badInput, "异常原因无效");
    const reported = {
      riderId: rider.id,
      category: fields.category,
      type: fields.type,
      reason: fields.reason ? `${typeName}:${fields.reason}` : typeName,
    };
    // A phone that lost the reply sends the same report again: it has been stored.
    const named = namedEvidence(ctx, request, fields.images);
    // When named is undefined the repeat check is skipped, and evidenceKeys later gives the
    // precise refusal for the photo at fault.
    if (named && isLatestReport(reports.latestOf(task.id), { ...reported, images: named })) {
      return ok();
    }
    const status = reportableStatus(task, pickUp);
    // Only a pick-up exception is refused here for having no photos.
    if (pickUp && fields.images.length === 0) {
      throw new ApiError(Codes.badInput, "请上传订单截图和取货区现场照片");
    }
    const images = await evidenceKeys(ctx, request, fields.images);
    const now = ctx.now();
    // The mark on the task and the report are stored together or not at all. The callback has no
    // await, as the photos were confirmed beforehand. Its early return leaves only the callback,
    // so a repeat still gets the success reply.
    ctx.db.transaction(() => {
      // The same report may have been stored while the photos were checked.
      if (isLatestReport(reports.latestOf(task.id), { ...reported, images })) return;
      // Or the task may have moved on; then nothing is stored.
      if (!tasks.markAbnormal(task.id, rider.id, status, fields.category, now)) {
        // This throws out of the callback, so the report below is never added for a task that was
        // not marked.
        refuseAgain(() => reportableStatus(ownedTask(ctx, rider, fields.orderId), pickUp));
      }
      reports.add({ taskId: task.id, ...reported, images, createdAt: now });
    })();
    return ok();
  });
};
