/*
 * Answers a rider's history counts, history list and station ranking, without writing anything.
 * Each handler first has rangeOf turn the period of the form into a range in the rider's time
 * zone, then passes that range to the task queries. The end of a range is exclusive, which is why
 * a custom end time is moved on by one second.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import type { TarvoContext } from "../context";
import { Period, parseLocalDateTime, periodRange } from "../domain/station_time";
import { taskModelOf } from "../domain/task_views";
import { ApiError, Codes, ok } from "../http/envelope";
import { dateTimeField, form, intField } from "../http/form";
import { real } from "../http/json";
import { type HistoryGroupCode, type Range, type Rider, TaskType } from "../records";

const periodFields = {
  period: intField("统计周期", 1, 4),
  startTime: dateTimeField("开始时间"),
  endTime: dateTimeField("结束时间"),
};
const historyForm = form(periodFields);
/**
 * This form has no start and end time, both of which rangeOf demands for a custom period.
 */
const rankingForm = form({ period: intField("统计周期", 1, 3) });
/**
 * The list of codes is checked before the remainder is taken: 11 becomes group 1, while 21, which
 * would also leave 1, is refused. Pages count from 0.
 */
const listForm = form({
  ...periodFields,
  // The list screens send 0, 1, 2; 10, 11, 12 are the same groups under the screen's own codes.
  status: intField("订单状态")
    .refine((value) => [0, 1, 2, 10, 11, 12].includes(value), { error: "订单状态无效" })
    .transform((value) => (value % 10) as HistoryGroupCode),
  pageNo: intField("页码", 0, 100_000).default(0),
  pageSize: intField("每页条数", 1, 100).default(20),
});

/** The time range of a period code; a custom range is given inclusive of its end second. */
function rangeOf(
  ctx: TarvoContext,
  rider: Rider,
  fields: { period: number; startTime?: string; endTime?: string },
): Range {
  const zone = ctx.timeZoneOf(rider);
  // For a fixed period, dates sent along with it are ignored.
  if (fields.period !== Period.custom) return periodRange(zone, fields.period, ctx.now());
  if (!fields.startTime || !fields.endTime)
    throw new ApiError(Codes.badInput, "请选择开始和结束时间");
  const from = parseLocalDateTime(zone, fields.startTime);
  const end = parseLocalDateTime(zone, fields.endTime);
  if (from === undefined || end === undefined) throw new ApiError(Codes.badInput, "日期无效");
  if (end < from) throw new ApiError(Codes.badInput, "结束时间不能早于开始时间");
  // Equal start and end times are allowed and cover one second: from T to T + 1.
  return { from, to: end + 1 };
}

/** On-time share of finished orders in percent, one decimal; 100 when nothing was finished. */
function onTimeRate(finished: number, overtime: number): number {
  const total = finished + overtime;
  // With 2 on time and 1 late, 2 / 3 * 1000 rounds to 667, which gives 66.7. The zero case avoids
  // 0 / 0, which would be NaN.
  return total === 0 ? 100 : Math.round((finished / total) * 1000) / 10;
}

export const statisticsRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.tarvo;
  const { tasks, riders } = ctx.repos;

  app.post("/task/history", { schema: { body: historyForm } }, async (request) => {
    const fields = request.body;
    const counts = tasks.counts(request.rider.id, rangeOf(ctx, request.rider, fields));
    return ok({
      finishedCount: counts.finished,
      overtimeCount: counts.overtime,
      abnormalCount: counts.abnormal,
    });
  });

  app.post("/task/history/list", { schema: { body: listForm } }, async (request) => {
    const fields = request.body;
    const range = rangeOf(ctx, request.rider, fields);
    const page = tasks.history(request.rider.id, fields.status, range, fields);
    // A task type absent from byType is reported as 0.
    return ok({
      tasks: page.tasks.map((task) => taskModelOf(task, { pending: false })),
      deliverCount: page.byType[TaskType.delivery] ?? 0,
      relayCount: page.byType[TaskType.relay] ?? 0,
      loadCount: page.byType[TaskType.loading] ?? 0,
    });
  });

  app.post("/user/ranking", { schema: { body: rankingForm } }, async (request) => {
    const fields = request.body;
    const rider = request.rider;
    const range = rangeOf(ctx, rider, fields);
    // Colleagues share the rider's station and user type, and all are counted over the asking
    // rider's range, so the rows can be compared. Late deliveries add to taskCount and lower the
    // rate; the abnormal count plays no part.
    const rows = riders.ofKind(rider.stationId, rider.userType).map((colleague) => {
      const counts = tasks.counts(colleague.id, range);
      return {
        id: colleague.id,
        name: colleague.name,
        taskCount: counts.finished + counts.overtime,
        rate: onTimeRate(counts.finished, counts.overtime),
      };
    });
    // More tasks come first, then the better rate, then the lower id: 10 tasks at 100 beat 10 at
    // 90, which beat 9 at 100. A rider with no tasks has rate 100 but still sorts last by count.
    // The id settles full ties, so the order is the same on every call and no rank is shared.
    rows.sort((a, b) => b.taskCount - a.taskCount || b.rate - a.rate || a.id - b.id);
    return ok({
      rankings: rows.map((row, index) => ({
        id: row.id,
        name: row.name,
        ranking: index + 1,
        taskCount: row.taskCount,
        onTimeRate: real(row.rate),
      })),
    });
  });
};
