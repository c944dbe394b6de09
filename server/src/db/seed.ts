/*
 * Fills an empty database with one station, its communities, exception types and riders, then
 * gives each approved rider finished tasks for today, this month and last month. It all runs in
 * one transaction, so a failure leaves no station behind and the next start seeds again. Rows
 * follow the foreign keys: the station comes first, then communities and riders, then links and
 * tasks, then reports. One seeded generator is shared by all the histories, so adding or
 * reordering a draw changes all the data after it.
 */
import { makeTask, type Random } from "../dispatch/task_factory";
import { localDay, Period, periodRange } from "../domain/station_time";
import { CommunitiesRepository } from "./communities_repository";
import type { Db } from "./database";
import { ReportsRepository } from "./reports_repository";
import { type Rider, RiderKind, RidersRepository } from "./riders_repository";
import { StationsRepository } from "./stations_repository";
import { type Range, TaskStatus, TasksRepository } from "./tasks_repository";

export const stationTimeZone = "Asia/Shanghai";

/** The riders every fresh database starts with; README and browser tests name them. */
export const SEEDED_RIDERS = [
  { mobile: "13800000001", name: "张伟", userType: RiderKind.delivery, inReview: false },
  { mobile: "13800000002", name: "李娜", userType: RiderKind.delivery, inReview: false },
  { mobile: "13800000003", name: "王强", userType: RiderKind.loading, inReview: false },
  { mobile: "13800000004", name: "赵敏", userType: RiderKind.relay, inReview: false },
  { mobile: "13800000005", name: "刘洋", userType: RiderKind.delivery, inReview: true },
] as const;

/**
 * Must equal a mobile in SEEDED_RIDERS, since seed finds the rider by it and relies on a match.
 */
const relayRiderMobile = "13800000004";

const communities = [
  { name: "翠湖苑", lat: 31.2105, lng: 121.5902 },
  { name: "枫林小区", lat: 31.2052, lng: 121.5831 },
  { name: "阳光新村", lat: 31.2168, lng: 121.5967 },
  { name: "锦绣华庭", lat: 31.1998, lng: 121.6013 },
];

/** Delivery exception types, in the order the report screen lists them. */
const deliveryAbnormalTypes = ["联系不上顾客", "顾客拒收", "地址有误", "商品破损", "其他"];

/** A small fixed-seed generator, so every fresh database holds the same history. */
function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift keeps the state a 32-bit integer, wrapping on overflow.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() * n)
    // is a valid index for n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Seeds the first start; a database that already has a station is left alone. */
export function seedIfEmpty(db: Db, now: number): void {
  if (db.prepare("SELECT id FROM stations LIMIT 1").get()) return;
  db.transaction(() => seed(db, now))();
}

function seed(db: Db, now: number): void {
  const stationId = Number(
    db
      .prepare("INSERT INTO stations (name, time_zone, phone) VALUES (?, ?, ?)")
      .run("云杉路配送站", stationTimeZone, "021-60001234").lastInsertRowid,
  );
  const addCommunity = db.prepare(
    "INSERT INTO communities (station_id, name, lat, lng) VALUES (?, ?, ?, ?)",
  );
  const communityIds = communities.map((community) =>
    Number(
      addCommunity.run(stationId, community.name, community.lat, community.lng).lastInsertRowid,
    ),
  );
  const addType = db.prepare("INSERT INTO abnormal_types (value, name, position) VALUES (?, ?, ?)");
  deliveryAbnormalTypes.forEach((name, index) => {
    // Values count from 1 and positions from 0: the first type gets value 1 and position 0.
    addType.run(index + 1, name, index);
  });

  const riders = new RidersRepository(db);
  // The previous calendar month starts at most 62 days back, so 90 days makes the riders older
  // than their seeded orders.
  const created = SEEDED_RIDERS.map((rider) =>
    riders.create({ ...rider, stationId, createdAt: now - 90 * 86400 }),
  );
  const relay = created.find((rider) => rider.mobile === relayRiderMobile)!;
  const link = db.prepare("INSERT INTO rider_communities (rider_id, community_id) VALUES (?, ?)");
  // Only this rider gets communities of its own, the first two; for the others workAreaOf falls
  // back to the whole station.
  link.run(relay.id, communityIds[0]);
  link.run(relay.id, communityIds[1]);

  const random = seededRandom(20261220);
  // The index is counted after the filter, so the four approved riders get 0 to 3.
  created
    .filter((rider) => !rider.inReview)
    .forEach((rider, index) => {
      seedHistory(db, rider, index, now, random);
    });
}

// Orders per period and outcome; each rider adds a little so the ranking has an order.
const historyPlan = [
  { period: Period.today, onTime: 3, overtime: 1, abnormal: 1 },
  { period: Period.thisMonth, onTime: 9, overtime: 2, abnormal: 1 },
  { period: Period.lastMonth, onTime: 14, overtime: 3, abnormal: 2 },
];

function seedHistory(db: Db, rider: Rider, index: number, now: number, random: Random): void {
  const riders = new RidersRepository(db);
  const tasks = new TasksRepository(db);
  const reports = new ReportsRepository(db);
  const station = new StationsRepository(db).byId(rider.stationId)!;
  const pool = new CommunitiesRepository(db).workAreaOf(rider);
  // Relies on seed having created all riders before the first history; the loader is the station's
  // approved loading rider with the lowest id.
  const loader = riders.ofKind(station.id, RiderKind.loading)[0];
  const today = periodRange(station.timeZone, Period.today, now);

  for (const plan of historyPlan) {
    // The lower bound of 60 seconds keeps a range from being empty or reversed. Just after
    // midnight, now - 60 lies before today's start, and on the first of the month today's start is
    // also the month's.
    const full = periodRange(station.timeZone, plan.period, now);
    // Only the past: this month's orders stop where today begins, today's before now.
    const span: Range =
      plan.period === Period.today
        ? { from: full.from, to: Math.max(full.from + 60, now - 60) }
        : plan.period === Period.thisMonth
          ? { from: full.from, to: Math.max(full.from + 60, today.from) }
          : full;
    // For today, index 0 gets 3 + 3 on time, 1 + 0 overtime and 1 abnormal, 8 orders in all; index
    // 3 gets 3, 2 and 1, which makes 6.
    const outcomes = [
      ...Array(plan.onTime + (3 - index)).fill("onTime"),
      ...Array(plan.overtime + (index % 2)).fill("overtime"),
      ...Array(plan.abnormal).fill("abnormal"),
    ];
    outcomes.forEach((outcome, position) => {
      // Orders sit at the middle of equal slices, so none falls on the edge of the range. With 8
      // orders the first lies at 1/16 of the span and the last at 15/16.
      const finishedAt =
        span.from + Math.floor(((position + 0.5) / outcomes.length) * (span.to - span.from));
      // An overtime order was due 5 to 24 minutes before it was finished; the others were finished
      // 5 minutes early.
      const planFinishTime =
        outcome === "overtime"
          ? finishedAt - (5 + Math.floor(random() * 20)) * 60
          : finishedAt + 300;
      // The 30 minutes here match the minutes passed to makeTask. An order on time is thus taken 5
      // minutes after scheduling, finished after 25 and due after 30.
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
      const task = tasks.insert(
        {
          ...base,
          taskStatus: TaskStatus.finished,
          takeTime: scheduledAt + 300,
          orderFinishTime: finishedAt,
          signedType: Math.floor(random() * 4),
          ...(outcome === "abnormal"
            ? { abnormalCategory: 2, firstAbnormalTime: finishedAt - 120 }
            : {}),
        },
        localDay(station.timeZone, scheduledAt),
      );
      // The report needs the id of the inserted task. Its category and time repeat the task's
      // abnormalCategory and firstAbnormalTime, and type 1 is the first seeded exception type,
      // which the reason text also names.
      if (outcome === "abnormal") {
        reports.add({
          taskId: task.id,
          riderId: rider.id,
          category: 2,
          type: 1,
          reason: "联系不上顾客:电话无人接听",
          images: [],
          createdAt: finishedAt - 120,
        });
      }
    });
  }
}
