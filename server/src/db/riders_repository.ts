/*
 * Reads and writes riders, mapping each row to a frozen record. Lookups by id go through a row
 * cache, while lookups by mobile and the lists query the database on every call. Each update runs
 * its statement and then drops the rider's cached entry, so the next lookup by id reads the new
 * row. Updates therefore have to go through the same instance that serves the reads.
 */
import type { Rider } from "../records";
import type { Db } from "./database";
import { RowCache } from "./row_cache";

interface RiderRow {
  id: number;
  mobile: string;
  name: string;
  user_type: number;
  role: number;
  station_id: number;
  in_review: number;
  start_work: number;
  waiting_end_time: number;
  created_at: number;
}

/**
 * The cache hands one object to every caller of byId, so it is frozen to keep a change by one from
 * reaching the others. A shallow freeze is enough, as every member is a plain value. The two flags
 * are stored as 0 or 1 and become booleans here.
 */
function toRider(row: RiderRow): Rider {
  return Object.freeze({
    id: row.id,
    mobile: row.mobile,
    name: row.name,
    userType: row.user_type,
    role: row.role,
    stationId: row.station_id,
    inReview: row.in_review === 1,
    startWork: row.start_work === 1,
    waitingEndTime: row.waiting_end_time,
    createdAt: row.created_at,
  });
}

export interface NewRider {
  mobile: string;
  name: string;
  userType: number;
  stationId: number;
  inReview: boolean;
  createdAt: number;
}

export class RidersRepository {
  private readonly selectById;
  private readonly selectByMobile;
  private readonly selectAll;
  private readonly selectWorking;
  private readonly selectWorkingColleagues;
  private readonly selectOfKind;
  private readonly insert;
  private readonly updateWork;
  private readonly updateApproved;
  // Every signed-in request reads its rider.
  private readonly cachedById;

  constructor(db: Db) {
    this.cachedById = new RowCache<number, Rider>(db);
    this.selectById = db.prepare<[number], RiderRow>("SELECT * FROM riders WHERE id = ?");
    this.selectByMobile = db.prepare<[string], RiderRow>("SELECT * FROM riders WHERE mobile = ?");
    this.selectAll = db.prepare<[], RiderRow>("SELECT * FROM riders ORDER BY id");
    this.selectWorking = db.prepare<[], RiderRow>(
      "SELECT * FROM riders WHERE start_work = 1 AND in_review = 0 ORDER BY id",
    );
    this.selectWorkingColleagues = db.prepare<[number, number, number], RiderRow>(
      `SELECT * FROM riders
       WHERE station_id = ? AND user_type = ? AND in_review = 0 AND id <> ? AND start_work = 1
       ORDER BY id`,
    );
    this.selectOfKind = db.prepare<[number, number], RiderRow>(
      "SELECT * FROM riders WHERE station_id = ? AND user_type = ? AND in_review = 0 ORDER BY id",
    );
    // role, start_work and waiting_end_time are left to their column defaults of 1, 0 and 0, so a
    // new rider has not started work.
    this.insert = db.prepare<[string, string, number, number, number, number]>(
      `INSERT INTO riders (mobile, name, user_type, station_id, in_review, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.updateWork = db.prepare<[number, number, number]>(
      "UPDATE riders SET start_work = ?, waiting_end_time = ? WHERE id = ?",
    );
    this.updateApproved = db.prepare<[number]>("UPDATE riders SET in_review = 0 WHERE id = ?");
  }

  /**
   * An unknown id is not cached and is queried again each time. Inside a transaction the rider is
   * returned but not kept, so a rollback leaves no stale entry.
   */
  byId(id: number): Rider | undefined {
    const cached = this.cachedById.get(id);
    if (cached) return cached;
    const row = this.selectById.get(id);
    return row && this.cachedById.remember(id, toRider(row));
  }

  byMobile(mobile: string): Rider | undefined {
    const row = this.selectByMobile.get(mobile);
    return row && toRider(row);
  }

  all(): Rider[] {
    return this.selectAll.all().map(toRider);
  }

  /** Approved riders who have started work; the simulator feeds these. */
  working(): Rider[] {
    return this.selectWorking.all().map(toRider);
  }

  /** Working, approved riders of the same kind and station, the rider excluded. */
  workingColleagues(rider: Rider): Rider[] {
    return this.selectWorkingColleagues.all(rider.stationId, rider.userType, rider.id).map(toRider);
  }

  /** Riders of one kind at one station, the rider included; the ranking's field. */
  ofKind(stationId: number, userType: number): Rider[] {
    return this.selectOfKind.all(stationId, userType).map(toRider);
  }

  /**
   * A mobile that is already registered violates the UNIQUE constraint and makes the insert throw.
   */
  create(rider: NewRider): Rider {
    const result = this.insert.run(
      rider.mobile,
      rider.name,
      rider.userType,
      rider.stationId,
      rider.inReview ? 1 : 0,
      rider.createdAt,
    );
    // Reading the row back fills in the column defaults. lastInsertRowid is typed as number or
    // bigint, hence the conversion.
    return this.byId(Number(result.lastInsertRowid))!;
  }

  /**
   * Both columns are overwritten together, so a caller must pass the waiting time even when only
   * the work flag changes. An unknown id updates no row.
   */
  setWork(id: number, startWork: boolean, waitingEndTime: number): void {
    this.updateWork.run(startWork ? 1 : 0, waitingEndTime, id);
    this.cachedById.forget(id);
  }

  approve(id: number): void {
    this.updateApproved.run(id);
    // Without this, byId would go on returning the cached rider as still in review.
    this.cachedById.forget(id);
  }
}
