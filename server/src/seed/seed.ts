import type { Db } from "../db/database";
import { RidersRepository } from "../db/riders_repository";
import type { Random } from "../dispatch/task_factory";
import { RiderKind } from "../records";
import { deliveryAbnormalTypes, type SeededPhoto, seedHistory } from "./seed_history";

export const stationTimeZone = "Asia/Shanghai";

/** The riders every fresh database starts with; README and browser tests name them. */
export const SEEDED_RIDERS = [
  { mobile: "13800000001", name: "张伟", userType: RiderKind.delivery, inReview: false },
  { mobile: "13800000002", name: "李娜", userType: RiderKind.delivery, inReview: false },
  { mobile: "13800000003", name: "王强", userType: RiderKind.loading, inReview: false },
  { mobile: "13800000004", name: "赵敏", userType: RiderKind.relay, inReview: false },
  { mobile: "13800000005", name: "刘洋", userType: RiderKind.delivery, inReview: true },
] as const;

const relayRiderMobile = "13800000004";

// Every community but the last has a butler, who may take parcels over from the riders.
const communities = [
  { name: "翠湖苑", lat: 31.2105, lng: 121.5902, butler: ["孙丽", "13900000011"] },
  { name: "枫林小区", lat: 31.2052, lng: 121.5831, butler: ["周杰", "13900000012"] },
  { name: "阳光新村", lat: 31.2168, lng: 121.5967, butler: ["吴芳", "13900000013"] },
  { name: "锦绣华庭", lat: 31.1998, lng: 121.6013, butler: [null, null] },
];

/** A small fixed-seed generator, so every fresh database holds the same history. */
function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Seeds the first start; a database that already has a station is left alone. The seeded
 * history refers to photos that the caller stores in the bucket: they are returned.
 */
export function seedIfEmpty(db: Db, now: number): SeededPhoto[] {
  if (db.prepare("SELECT id FROM stations LIMIT 1").get()) return [];
  return db.transaction(() => seed(db, now))();
}

function seed(db: Db, now: number): SeededPhoto[] {
  const stationId = Number(
    db
      .prepare("INSERT INTO stations (name, time_zone, phone) VALUES (?, ?, ?)")
      .run("云杉路配送站", stationTimeZone, "021-60001234").lastInsertRowid,
  );
  const addCommunity = db.prepare(
    `INSERT INTO communities (station_id, name, lat, lng, butler_name, butler_mobile)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const communityIds = communities.map((community) =>
    Number(
      addCommunity.run(stationId, community.name, community.lat, community.lng, ...community.butler)
        .lastInsertRowid,
    ),
  );
  const addType = db.prepare("INSERT INTO abnormal_types (value, name, position) VALUES (?, ?, ?)");
  deliveryAbnormalTypes.forEach((name, index) => {
    addType.run(index + 1, name, index);
  });

  const riders = new RidersRepository(db);
  const created = SEEDED_RIDERS.map((rider) =>
    riders.create({ ...rider, stationId, createdAt: now - 90 * 86400 }),
  );
  const relay = created.find((rider) => rider.mobile === relayRiderMobile)!;
  const link = db.prepare("INSERT INTO rider_communities (rider_id, community_id) VALUES (?, ?)");
  link.run(relay.id, communityIds[0]);
  link.run(relay.id, communityIds[1]);

  const random = seededRandom(20261220);
  return created
    .filter((rider) => !rider.inReview)
    .flatMap((rider, index) => seedHistory(db, rider, index, now, random));
}
