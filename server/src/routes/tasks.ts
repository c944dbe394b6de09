import type { FastifyInstance } from "fastify";
import { z } from "zod";
import type { TarvoContext } from "../context";
import { pickUpAbnormalTypes } from "../db/reports_repository";
import { orderDetailOf, taskModelOf } from "../domain/task_views";
import { ApiError, Codes, ok } from "../http/envelope";
import { imageListField, intField, parseForm, stringField } from "../http/form";
import { AbnormalCategory, type Rider, TaskStatus } from "../records";
import { evidenceKeys, photoUrlOf } from "./evidence_photos";
import { workingOf } from "./rider";
import { orderForm, orderIdField, ownedTask, readableTask } from "./task_access";

const listForm = z.object({ status: intField("列表类型", 0, 1) });
const finishForm = z.object({
  orderId: orderIdField,
  type: intField("签收对象", 0, 3),
  images: imageListField("照片"),
});
const reportForm = z.object({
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
  const own = tasks
    .listed(rider.id, TaskStatus.dispatched)
    .map((task) => taskModelOf(task, { pending: transfers.isOffered(task.id, now) }));
  return [...offers, ...own];
}

export async function taskRoutes(app: FastifyInstance) {
  const ctx = app.tarvo;
  const { tasks, transfers, reports, riders, communities } = ctx.repos;

  app.post("/task/list", async (request) => {
    const { status } = parseForm(listForm, request.body);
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

  app.post("/task/take_order", async (request) => {
    const { orderId } = parseForm(orderForm, request.body);
    const task = ownedTask(ctx, request.rider, orderId);
    if (task.taskStatus !== TaskStatus.dispatched) {
      throw new ApiError(Codes.wrongState, "该订单已取货");
    }
    if (transfers.openForTask(task.id, ctx.now())) {
      throw new ApiError(Codes.wrongState, "订单转单中,请先取消转单");
    }
    tasks.take(task.id, ctx.now());
    return ok();
  });

  app.post("/order/detail", async (request) => {
    const { orderId } = parseForm(orderForm, request.body);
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

  app.post("/task/finish", async (request) => {
    const form = parseForm(finishForm, request.body);
    const task = ownedTask(ctx, request.rider, form.orderId);
    if (task.taskStatus === TaskStatus.finished) throw new ApiError(Codes.wrongState, "订单已送达");
    if (task.taskStatus !== TaskStatus.taken) {
      throw new ApiError(Codes.wrongState, "请先确认取货");
    }
    const images = await evidenceKeys(ctx, request, form.images);
    tasks.finish(task.id, ctx.now(), form.type, images);
    return ok();
  });

  app.post("/order/abnormal_type_list", async (request) => {
    const { orderId } = parseForm(orderForm, request.body);
    readableTask(ctx, request.rider, orderId);
    return ok({ abnormalTypes: reports.deliveryTypes() });
  });

  app.post("/task/abnormal_report", async (request) => {
    const form = parseForm(reportForm, request.body);
    const task = ownedTask(ctx, request.rider, form.orderId);
    const pickUp = form.category === AbnormalCategory.pickUp;
    const typeName = pickUp
      ? pickUpAbnormalTypes[form.type]
      : reports.deliveryTypes().find((type) => type.value === form.type)?.name;
    if (!typeName) throw new ApiError(Codes.badInput, "异常原因无效");
    // A pick-up exception belongs before take-out, a delivery exception after it.
    const expected = pickUp ? TaskStatus.dispatched : TaskStatus.taken;
    if (task.taskStatus !== expected) {
      throw new ApiError(
        Codes.wrongState,
        pickUp ? "订单已取货,不能上报取货异常" : "订单未在配送中,不能上报妥投异常",
      );
    }
    if (pickUp && form.images.length === 0) {
      throw new ApiError(Codes.badInput, "请上传订单截图和取货区现场照片");
    }
    const images = await evidenceKeys(ctx, request, form.images);
    const now = ctx.now();
    const reason = form.reason ? `${typeName}:${form.reason}` : typeName;
    ctx.db.transaction(() => {
      reports.add({
        taskId: task.id,
        riderId: request.rider.id,
        category: form.category,
        type: form.type,
        reason,
        images,
        createdAt: now,
      });
      tasks.markAbnormal(task.id, form.category, now);
    })();
    return ok();
  });
}
