/*
 * Lets a rider hand a task that is not yet taken out to colleagues of the same station. The sender
 * creates one offer for several receivers; the first to accept gets the task, and the offer also
 * ends when the sender cancels, all receivers reject or its lifetime runs out. Each answer is
 * checked, then written by guarded calls that report whether they took effect. When one did not,
 * refuseAgain runs the same check again to find the refusal that now applies.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { TarvoContext } from "../context";
import { ReceiverAnswer, type Transfer, TransferState } from "../db/transfers_repository";
import { ApiError, Codes, ok } from "../http/envelope";
import { form, intField, requiredString } from "../http/form";
import { type Rider, TaskStatus } from "../records";
import { workingOf } from "./rider";
import { orderForm, orderIdField, ownedTask, refuseAgain } from "./task_access";

export const transferLifetimeSeconds = 300;

const answerForm = form({
  orderId: orderIdField,
  transferId: intField("转单编号", 1),
});
/**
 * "7,7,12" becomes [7, 12]: duplicates go and the order stays, so a receiver is entered and
 * announced once. Twelve digits at most keep each id exact as a number.
 */
const createForm = form({
  orderId: orderIdField,
  receiverIds: requiredString("接单骑手", 1000)
    .refine((value) => /^\d{1,12}(,\d{1,12})*$/.test(value), { error: "接单骑手格式不正确" })
    .transform((value) => [...new Set(value.split(",").map(Number))]),
});

/** Riders who may receive a transfer: working colleagues of the same kind and station. */
function candidatesFor(ctx: TarvoContext, sender: Rider): Rider[] {
  // Both the rider list and the creation of an offer use this, so the same rule decides who is
  // shown and who is accepted.
  return ctx.repos.riders.workingColleagues(sender);
}

/** The live offer named by a receiver's answer, checked against the order and the receiver. */
function offerToAnswer(
  ctx: TarvoContext,
  rider: Rider,
  orderId: number,
  transferId: number,
): Transfer {
  const { transfers } = ctx.repos;
  const transfer = transfers.byId(transferId);
  // undefined means the rider was not asked at all; a receiver who has yet to answer has
  // ReceiverAnswer.none.
  const answer = transfer && transfers.answerOf(transfer.id, rider.id);
  // An unknown offer, one for another order and one not sent to this rider get the same reply, so
  // ids tried at random reveal nothing.
  if (!transfer || transfer.taskId !== orderId || answer === undefined) {
    throw new ApiError(Codes.notFound, "转单请求不存在");
  }
  // The order of these checks picks the message. Cancellation comes first, so it is named even to
  // a receiver who had already answered, and expiry comes last, so an offer already settled is not
  // called expired.
  if (transfer.state === TransferState.cancelled) {
    throw new ApiError(Codes.wrongState, "对方已取消转单请求");
  }
  if (transfer.state !== TransferState.open || answer !== ReceiverAnswer.none) {
    throw new ApiError(Codes.wrongState, "该转单请求已处理");
  }
  if (!transfers.isLive(transfer, ctx.now())) {
    throw new ApiError(Codes.wrongState, "转单请求已过期");
  }
  return transfer;
}

/** The offer a receiver may accept now, with its task, still the sender's and not taken out. */
function acceptable(ctx: TarvoContext, rider: Rider, orderId: number, transferId: number) {
  const transfer = offerToAnswer(ctx, rider, orderId, transferId);
  const task = ctx.repos.tasks.byId(transfer.taskId);
  // The offer alone does not prove that the task can still move: it must also be dispatched and
  // held by the rider who sent the offer.
  if (!task || task.taskStatus !== TaskStatus.dispatched || task.riderId !== transfer.senderId) {
    throw new ApiError(Codes.wrongState, "订单状态已变化,无法接收");
  }
  return { transfer, task };
}

/** The live offer the sender may withdraw now. */
function cancellable(ctx: TarvoContext, rider: Rider, orderId: number): Transfer {
  const task = ownedTask(ctx, rider, orderId);
  const transfer = ctx.repos.transfers.openForTask(task.id, ctx.now());
  if (!transfer) throw new ApiError(Codes.wrongState, "没有进行中的转单请求");
  return transfer;
}

export const transferRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.tarvo;
  const { tasks, transfers } = ctx.repos;

  app.post(
    "/order/available_transfer_rider_list",
    { schema: { body: orderForm } },
    async (request) => {
      const { orderId } = request.body;
      // Only ownership matters for viewing the list; the status of the task is checked when the
      // offer is created.
      ownedTask(ctx, request.rider, orderId);
      const station = ctx.repos.stations.byId(request.rider.stationId);
      const riders = candidatesFor(ctx, request.rider).map((rider) => ({
        id: rider.id,
        name: rider.name,
        mobile: rider.mobile,
        shopId: rider.stationId,
        shopName: station?.name ?? "",
        workingState: workingOf(ctx, rider).workingState,
      }));
      return ok({ riders });
    },
  );

  app.post("/order/transfer/create", { schema: { body: createForm } }, async (request) => {
    const fields = request.body;
    const sender = request.rider;
    const task = ownedTask(ctx, sender, fields.orderId);
    const now = ctx.now();
    if (task.taskStatus !== TaskStatus.dispatched) {
      throw new ApiError(Codes.wrongState, "已取货的订单不能转单");
    }
    if (transfers.openForTask(task.id, now)) {
      throw new ApiError(Codes.wrongState, "该订单已在转单中");
    }
    // Colleagues may have stopped working since the list was shown, so they are looked up afresh.
    // One id that is not allowed refuses the whole request, before anything is stored.
    const allowed = new Set(candidatesFor(ctx, sender).map((rider) => rider.id));
    if (!fields.receiverIds.every((id) => allowed.has(id))) {
      throw new ApiError(Codes.badInput, "所选骑手不可接收转单");
    }
    const transfer = transfers.create(
      task.id,
      sender.id,
      fields.receiverIds,
      now,
      transferLifetimeSeconds,
    );
    // Announced after the offer is stored, so a receiver who reacts at once can find it.
    for (const id of fields.receiverIds) ctx.announce(id, "您有新的转单请求");
    return ok({ transferId: transfer.id, expireTime: transfer.expireAt });
  });

  app.post("/order/transfer/accept", { schema: { body: answerForm } }, async (request) => {
    const { orderId, transferId } = request.body;
    const rider = request.rider;
    const { transfer, task } = acceptable(ctx, rider, orderId, transferId);
    const now = ctx.now();
    ctx.db.transaction(() => {
      // The steps run in order and stop at the first that fails: record the answer, close the
      // offer, move the task. If two receivers accept together, the second finds the offer closed.
      // The throw from refuseAgain then undoes its recorded answer, so no receiver is left marked
      // as accepted without holding the task.
      const changed =
        transfers.setAnswer(transfer.id, rider.id, ReceiverAnswer.accepted) &&
        transfers.close(transfer.id, TransferState.accepted, now, rider.id) &&
        tasks.moveTo(task.id, transfer.senderId, rider.id);
      if (!changed) refuseAgain(() => acceptable(ctx, rider, orderId, transferId));
    })();
    return ok();
  });

  app.post("/order/transfer/reject", { schema: { body: answerForm } }, async (request) => {
    const { orderId, transferId } = request.body;
    const rider = request.rider;
    const transfer = offerToAnswer(ctx, rider, orderId, transferId);
    const now = ctx.now();
    ctx.db.transaction(() => {
      // Once every receiver has said no, the order is the sender's again.
      const changed =
        transfers.setAnswer(transfer.id, rider.id, ReceiverAnswer.rejected) &&
        (transfers.unansweredCount(transfer.id) > 0 ||
          transfers.close(transfer.id, TransferState.rejected, now));
      if (!changed) refuseAgain(() => offerToAnswer(ctx, rider, orderId, transferId));
    })();
    return ok();
  });

  app.post("/order/transfer/cancel", { schema: { body: orderForm } }, async (request) => {
    const { orderId } = request.body;
    const rider = request.rider;
    const transfer = cancellable(ctx, rider, orderId);
    // The offer may have been accepted since it was looked up. Closing it then has no effect, and
    // the repeated check explains why, for instance that the order is no longer the sender's.
    if (!transfers.close(transfer.id, TransferState.cancelled, ctx.now())) {
      refuseAgain(() => cancellable(ctx, rider, orderId));
    }
    return ok();
  });
};
