import { CommunitiesRepository } from "../db/communities_repository";
import type { Db } from "../db/database";
import { pickUpAbnormalTypes, ReportsRepository } from "../db/reports_repository";
import { RidersRepository } from "../db/riders_repository";
import { StationsRepository } from "../db/stations_repository";
import { TasksRepository } from "../db/tasks_repository";
import { makeTask, type Random } from "../dispatch/task_factory";
import { localDay, Period, periodRange } from "../domain/station_time";
import { type EvidenceKey, keyText } from "../oss/object_store";
import {
  AbnormalCategory,
  type Range,
  type Rider,
  RiderKind,
  TaskStatus,
  TaskType,
} from "../records";
import { seedPhoto, seedPhotoCount } from "./seed_photos";

/** Delivery exception types, in the order the report screen lists them. */
export const deliveryAbnormalTypes = ["联系不上顾客", "顾客拒收", "地址有误", "商品破损", "其他"];

/** A photo the seeded history shows, to be stored in the bucket under its key. */
export interface SeededPhoto {
  key: EvidenceKey;
  body: Buffer;
}

type Outcome = "onTime" | "overtime" | "abnormal";
type Span = "today" | "thisMonth" | "lastMonth" | "earlier";

/**
 * Orders per span and outcome. Each rider differs a little, so the ranking has an order; today
 * (the personal centre's first view) holds more than a page of 20 finished orders, and last
 * month more than a page of each group.
 */
function planOf(index: number): Array<{ span: Span } & Record<Outcome, number>> {
  return [
    { span: "today", onTime: 24 - index, overtime: 1 + (index % 2), abnormal: 2 },
    { span: "thisMonth", onTime: 8 + index, overtime: 2, abnormal: 1 },
    { span: "lastMonth", onTime: 24 - index, overtime: 21 + (index % 2), abnormal: 21 },
    { span: "earlier", onTime: 12, overtime: 1, abnormal: 1 },
  ];
}

/** Where each span's orders finish: only the past, and the oldest within the 90 days a custom range reaches. */
function spansAt(timeZone: string, now: number): Record<Span, Range> {
  const today = periodRange(timeZone, Period.today, now);
  const thisMonth = periodRange(timeZone, Period.thisMonth, now);
  const lastMonth = periodRange(timeZone, Period.lastMonth, now);
  return {
    today: { from: today.from, to: Math.max(today.from + 60, now - 60) },
    thisMonth: { from: thisMonth.from, to: Math.max(thisMonth.from + 60, today.from) },
    lastMonth,
    earlier: { from: now - 89 * 86_400, to: lastMonth.from },
  };
}

const pickUpReports = [
  { type: 100, text: "" },
  { type: 102, text: "取货架上没有该订单" },
  { type: 4, text: "取货点无人应答" },
];
const deliveryReports = [
  { type: 1, text: "电话无人接听" },
  { type: 3, text: "" },
  { type: 4, text: "外箱压坏" },
  { type: 5, text: "小区门禁无法进入" },
];

function shuffled<T>(items: T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * A rider's finished orders over the last 90 days, made so that every row of the order screen
 * appears somewhere. Counting a rider's orders from 0 in the order they are stored:
 * - every 5th order (n % 5 === 4) has no position of its own; the others have one;
 * - delivery and relay orders carry a signer type (n % 4), and every 3rd (n % 3 === 0) one to
 *   three proof photos; loading orders carry neither;
 * - the k-th order with an exception has, by k % 3: a pick-up report with two photos, a
 *   delivery report with three, or both (two photos, then one).
 * Delivery orders name their loader, every order its rider, and orders in communities with a
 * butler that butler. The photos are the rider's six seeded images, returned for storing.
 */
export function seedHistory(
  db: Db,
  rider: Rider,
  index: number,
  now: number,
  random: Random,
): SeededPhoto[] {
  const riders = new RidersRepository(db);
  const tasks = new TasksRepository(db);
  const reports = new ReportsRepository(db);
  const station = new StationsRepository(db).byId(rider.stationId)!;
  const pool = new CommunitiesRepository(db).workAreaOf(rider);
  const loader = riders.ofKind(station.id, RiderKind.loading)[0];
  const spans = spansAt(station.timeZone, now);
  const day = localDay(station.timeZone, now);
  const gallery = Array.from({ length: seedPhotoCount }, (_, photo) => ({
    key: { day, riderId: rider.id, name: `seed-${photo + 1}.png` },
    body: seedPhoto(photo),
  }));
  let nextPhoto = 0;
  const photos = (count: number) =>
    Array.from({ length: count }, () => keyText(gallery[nextPhoto++ % gallery.length].key));
  const withProof = rider.userType !== TaskType.loading;

  let n = 0;
  let k = 0;
  for (const plan of planOf(index)) {
    const span = spans[plan.span];
    const outcomes = shuffled(
      [
        ...Array<Outcome>(plan.onTime).fill("onTime"),
        ...Array<Outcome>(plan.overtime).fill("overtime"),
        ...Array<Outcome>(plan.abnormal).fill("abnormal"),
      ],
      random,
    );
    outcomes.forEach((outcome, position) => {
      const finishedAt =
        span.from + Math.floor(((position + 0.5) / outcomes.length) * (span.to - span.from));
      const planFinishTime =
        outcome === "overtime"
          ? finishedAt - (5 + Math.floor(random() * 20)) * 60
          : finishedAt + (3 + Math.floor(random() * 12)) * 60;
      const scheduledAt = planFinishTime - 30 * 60;
      const base = makeTask({
        rider,
        station,
        community: pool[Math.floor(random() * pool.length)],
        loader,
        type: rider.userType,
        now: scheduledAt,
        minutes: 30,
        random,
      });
      const abnormal = outcome === "abnormal" ? k++ % 3 : undefined;
      const pickUpAt = scheduledAt + 3 * 60;
      const deliveryReportAt = finishedAt - 2 * 60;
      const task = tasks.insert(
        {
          ...base,
          ...(n % 5 === 4 ? { orderLat: null, orderLng: null } : {}),
          taskStatus: TaskStatus.finished,
          takeTime: scheduledAt + 5 * 60,
          orderFinishTime: finishedAt,
          signedType: withProof ? n % 4 : null,
          signedImages: withProof && n % 3 === 0 ? photos(1 + ((n / 3) % 3)) : [],
          ...(abnormal === undefined
            ? {}
            : {
                abnormalCategory:
                  abnormal === 0 ? AbnormalCategory.pickUp : AbnormalCategory.delivery,
                firstAbnormalTime: abnormal === 1 ? deliveryReportAt : pickUpAt,
              }),
        },
        localDay(station.timeZone, scheduledAt),
      );
      if (abnormal === 0 || abnormal === 2) {
        const report = pickUpReports[k % pickUpReports.length];
        const name = pickUpAbnormalTypes[report.type];
        reports.add({
          taskId: task.id,
          riderId: rider.id,
          category: AbnormalCategory.pickUp,
          type: report.type,
          reason: report.text ? `${name}:${report.text}` : name,
          images: photos(2),
          createdAt: pickUpAt,
        });
      }
      if (abnormal === 1 || abnormal === 2) {
        const report = deliveryReports[k % deliveryReports.length];
        const name = deliveryAbnormalTypes[report.type - 1];
        reports.add({
          taskId: task.id,
          riderId: rider.id,
          category: AbnormalCategory.delivery,
          type: report.type,
          reason: report.text ? `${name}:${report.text}` : name,
          images: photos(abnormal === 1 ? 3 : 1),
          createdAt: deliveryReportAt,
        });
      }
      n++;
    });
  }
  return gallery;
}
