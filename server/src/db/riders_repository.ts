import type { Db } from "./database";

/** Kinds of rider; the same codes as the task types they work on. */
export const RiderKind = { delivery: 1, loading: 2, relay: 3 } as const;

export interface Rider {
  id: number;
  mobile: string;
  name: string;
  userType: number;
  role: number;
  stationId: number;
  inReview: boolean;
  startWork: boolean;
  waitingEndTime: number;
  createdAt: number;
}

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

function toRider(row: RiderRow | undefined): Rider | undefined {
  if (!row) return undefined;
  return {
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
  };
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
  constructor(private readonly db: Db) {}

  byId(id: number): Rider | undefined {
    return toRider(this.db.prepare("SELECT * FROM riders WHERE id = ?").get(id) as RiderRow);
  }

  byMobile(mobile: string): Rider | undefined {
    return toRider(
      this.db.prepare("SELECT * FROM riders WHERE mobile = ?").get(mobile) as RiderRow,
    );
  }

  all(): Rider[] {
    const rows = this.db.prepare("SELECT * FROM riders ORDER BY id").all() as RiderRow[];
    return rows.map((row) => toRider(row)!);
  }

  /** Approved riders who have started work; the simulator feeds these. */
  working(): Rider[] {
    const rows = this.db
      .prepare("SELECT * FROM riders WHERE start_work = 1 AND in_review = 0 ORDER BY id")
      .all() as RiderRow[];
    return rows.map((row) => toRider(row)!);
  }

  /** Working, approved riders of the same kind and station, the rider excluded. */
  workingColleagues(rider: Rider): Rider[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM riders
         WHERE station_id = ? AND user_type = ? AND in_review = 0 AND id <> ? AND start_work = 1
         ORDER BY id`,
      )
      .all(rider.stationId, rider.userType, rider.id) as RiderRow[];
    return rows.map((row) => toRider(row)!);
  }

  /** Riders of one kind at one station, the rider included; the ranking's field. */
  ofKind(stationId: number, userType: number): Rider[] {
    const rows = this.db
      .prepare(
        "SELECT * FROM riders WHERE station_id = ? AND user_type = ? AND in_review = 0 ORDER BY id",
      )
      .all(stationId, userType) as RiderRow[];
    return rows.map((row) => toRider(row)!);
  }

  create(rider: NewRider): Rider {
    const result = this.db
      .prepare(
        `INSERT INTO riders (mobile, name, user_type, station_id, in_review, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        rider.mobile,
        rider.name,
        rider.userType,
        rider.stationId,
        rider.inReview ? 1 : 0,
        rider.createdAt,
      );
    return this.byId(Number(result.lastInsertRowid))!;
  }

  setWork(id: number, startWork: boolean, waitingEndTime: number): void {
    this.db
      .prepare("UPDATE riders SET start_work = ?, waiting_end_time = ? WHERE id = ?")
      .run(startWork ? 1 : 0, waitingEndTime, id);
  }

  approve(id: number): void {
    this.db.prepare("UPDATE riders SET in_review = 0 WHERE id = ?").run(id);
  }
}
