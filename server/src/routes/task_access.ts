import type { TarvoContext } from "../context";
import { ApiError, Codes } from "../http/envelope";
import { form, intField } from "../http/form";
import type { Rider, Task } from "../records";

/** The "orderId" every action on a task sends. */
export const orderIdField = intField("订单编号", 1);
export const orderForm = form({ orderId: orderIdField });

export const notYours = () => new ApiError(Codes.notFound, "订单不存在或不属于您");

/** A task the rider holds. */
export function ownedTask(ctx: TarvoContext, rider: Rider, orderId: number): Task {
  const task = ctx.repos.tasks.byId(orderId);
  if (!task || task.riderId !== rider.id) throw notYours();
  return task;
}

/** A task the rider holds or is being offered right now; both may read it. */
export function readableTask(ctx: TarvoContext, rider: Rider, orderId: number): Task {
  const task = ctx.repos.tasks.byId(orderId);
  if (!task) throw notYours();
  if (task.riderId === rider.id) return task;
  const offer = ctx.repos.transfers.openForTask(task.id, ctx.now());
  if (offer && ctx.repos.transfers.answerOf(offer.id, rider.id) !== undefined) return task;
  throw notYours();
}

/**
 * After a guarded change touched no row: another request changed it first. The checks that let
 * this request through read it again and give the refusal they would give now.
 */
export function refuseAgain(check: () => unknown): never {
  check();
  throw new ApiError(Codes.wrongState, "订单状态已变化,请刷新后重试");
}
