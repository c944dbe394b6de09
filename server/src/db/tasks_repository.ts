import type { Db } from "./database";

/** Task types, as the app names them. */
export const TaskType = { delivery: 1, loading: 2, relay: 3 } as const;

/** Our task status codes: dispatched and waiting for take-out, taken out, finished. */
export const TaskStatus = { dispatched: 1, taken: 2, finished: 3 } as const;

/**
 * The statistics groups: 0 finished on time, 1 finished late, 2 with an exception report. An
 * order with a report counts only as abnormal.
 */
export type HistoryGroupCode = 0 | 1 | 2;

export interface Task {
  id: number;
  serial: string;
  riderId: number;
  communityId: number;
  taskType: number;
  taskStatus: number;
  title: string;
  contactNumber: string;
  pickAddress: string;
  pickLat: number;
  pickLng: number;
  deliveryAddress: string;
  deliveryLat: number;
  deliveryLng: number;
  receiverName: string;
  receiverMobile: string;
  vehicleName: string;
  cabinetIndex: number;
  cargoSpace: string;
  cargoNum: number;
  cargoWeight: number;
  pickCode: string;
  remark: string;
  loaderName: string | null;
  loaderMobile: string | null;
  userOrderTime: number;
  scheduleTime: number;
  loadTime: number | null;
  planFinishTime: number;
  takeTime: number | null;
  orderFinishTime: number | null;
  signedType: number | null;
  signedImages: string[];
  abnormalCategory: number;
  firstAbnormalTime: number | null;
}

export type NewTask = Omit<
  Task,
  | "id"
  | "serial"
  | "takeTime"
  | "orderFinishTime"
  | "signedType"
  | "signedImages"
  | "abnormalCategory"
  | "firstAbnormalTime"
>;

const columns: Record<keyof Task, string> = {
  id: "id",
  serial: "serial",
  riderId: "rider_id",
  communityId: "community_id",
  taskType: "task_type",
  taskStatus: "task_status",
  title: "title",
  contactNumber: "contact_number",
  pickAddress: "pick_address",
  pickLat: "pick_lat",
  pickLng: "pick_lng",
  deliveryAddress: "delivery_address",
  deliveryLat: "delivery_lat",
  deliveryLng: "delivery_lng",
  receiverName: "receiver_name",
  receiverMobile: "receiver_mobile",
  vehicleName: "vehicle_name",
  cabinetIndex: "cabinet_index",
  cargoSpace: "cargo_space",
  cargoNum: "cargo_num",
  cargoWeight: "cargo_weight",
  pickCode: "pick_code",
  remark: "remark",
  loaderName: "loader_name",
  loaderMobile: "loader_mobile",
  userOrderTime: "user_order_time",
  scheduleTime: "schedule_time",
  loadTime: "load_time",
  planFinishTime: "plan_finish_time",
  takeTime: "take_time",
  orderFinishTime: "order_finish_time",
  signedType: "signed_type",
  signedImages: "signed_images",
  abnormalCategory: "abnormal_category",
  firstAbnormalTime: "first_abnormal_time",
};

type Row = Record<string, unknown>;

function toTask(row: Row | undefined): Task | undefined {
  if (!row) return undefined;
  const task = {} as Record<string, unknown>;
  for (const [key, column] of Object.entries(columns)) task[key] = row[column];
  const images = row.signed_images as string | null;
  task.signedImages = images ? images.split(";") : [];
  return task as unknown as Task;
}

/** Time range [from, to) in seconds. */
export interface Range {
  from: number;
  to: number;
}

// Which time puts an order of each group into a period, and what selects the group.
const groupFilter: Record<HistoryGroupCode, string> = {
  0: `first_abnormal_time IS NULL AND order_finish_time IS NOT NULL
      AND order_finish_time <= plan_finish_time
      AND order_finish_time >= @from AND order_finish_time < @to`,
  1: `first_abnormal_time IS NULL AND order_finish_time IS NOT NULL
      AND order_finish_time > plan_finish_time
      AND order_finish_time >= @from AND order_finish_time < @to`,
  2: "first_abnormal_time IS NOT NULL AND first_abnormal_time >= @from AND first_abnormal_time < @to",
};

const groupTime: Record<HistoryGroupCode, string> = {
  0: "order_finish_time",
  1: "order_finish_time",
  2: "first_abnormal_time",
};

export interface GroupCounts {
  finished: number;
  overtime: number;
  abnormal: number;
}

export class TasksRepository {
  constructor(private readonly db: Db) {}

  /**
   * Stores a task and gives it its serial: "TV", the dispatch day and the id. Seeded history
   * passes its finished members too.
   */
  insert(task: NewTask & Partial<Task>, serialDay: string): Task {
    const keys = (Object.keys(task) as Array<keyof Task>).filter(
      (key) => key in columns && !["id", "serial", "signedImages"].includes(key),
    );
    const values: Record<string, unknown> = {};
    for (const key of keys) values[key] = task[key];
    const images = task.signedImages ?? [];
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `INSERT INTO tasks (serial, signed_images, ${keys.map((key) => columns[key]).join(", ")})
           VALUES (@serial, @signedImages, ${keys.map((key) => `@${key}`).join(", ")})`,
        )
        .run({
          ...values,
          serial: `new-${task.scheduleTime}-${Math.random()}`,
          signedImages: images.length > 0 ? images.join(";") : null,
        });
      const id = Number(result.lastInsertRowid);
      this.db
        .prepare("UPDATE tasks SET serial = ? WHERE id = ?")
        .run(`TV${serialDay}${String(id).padStart(6, "0")}`, id);
      return this.byId(id)!;
    })();
  }

  byId(id: number): Task | undefined {
    return toTask(this.db.prepare("SELECT * FROM tasks WHERE id = ?").get(id) as Row);
  }

  /** Tasks of a rider in one status, the most urgent first. */
  ofRider(riderId: number, status: number): Task[] {
    const rows = this.db
      .prepare(
        "SELECT * FROM tasks WHERE rider_id = ? AND task_status = ? ORDER BY plan_finish_time, id",
      )
      .all(riderId, status) as Row[];
    return rows.map((row) => toTask(row)!);
  }

  openCount(riderId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM tasks WHERE rider_id = ? AND task_status IN (1, 2)")
      .get(riderId) as { n: number };
    return row.n;
  }

  take(id: number, now: number): void {
    this.db.prepare("UPDATE tasks SET task_status = 2, take_time = ? WHERE id = ?").run(now, id);
  }

  finish(id: number, now: number, signedType: number, images: string[]): void {
    this.db
      .prepare(
        `UPDATE tasks SET task_status = 3, order_finish_time = ?, signed_type = ?, signed_images = ?
         WHERE id = ?`,
      )
      .run(now, signedType, images.length > 0 ? images.join(";") : null, id);
  }

  markAbnormal(id: number, category: number, now: number): void {
    this.db
      .prepare(
        `UPDATE tasks SET abnormal_category = ?, first_abnormal_time = COALESCE(first_abnormal_time, ?)
         WHERE id = ?`,
      )
      .run(category, now, id);
  }

  moveTo(id: number, riderId: number): void {
    this.db.prepare("UPDATE tasks SET rider_id = ? WHERE id = ?").run(riderId, id);
  }

  counts(riderId: number, range: Range): GroupCounts {
    const count = (group: HistoryGroupCode) =>
      (
        this.db
          .prepare(
            `SELECT COUNT(*) AS n FROM tasks WHERE rider_id = @rider AND ${groupFilter[group]}`,
          )
          .get({ rider: riderId, ...range }) as { n: number }
      ).n;
    return { finished: count(0), overtime: count(1), abnormal: count(2) };
  }

  /** One page of a group, the newest first, with the group's counts by task type. */
  history(
    riderId: number,
    group: HistoryGroupCode,
    range: Range,
    page: { pageNo: number; pageSize: number },
  ): { tasks: Task[]; byType: Record<number, number> } {
    const params = {
      rider: riderId,
      ...range,
      limit: page.pageSize,
      offset: page.pageNo * page.pageSize,
    };
    const where = `rider_id = @rider AND ${groupFilter[group]}`;
    const rows = this.db
      .prepare(
        `SELECT * FROM tasks WHERE ${where} ORDER BY ${groupTime[group]} DESC, id DESC
         LIMIT @limit OFFSET @offset`,
      )
      .all(params) as Row[];
    const typeRows = this.db
      .prepare(
        `SELECT task_type AS type, COUNT(*) AS n FROM tasks WHERE ${where} GROUP BY task_type`,
      )
      .all({ rider: riderId, ...range }) as Array<{ type: number; n: number }>;
    const byType: Record<number, number> = {};
    for (const row of typeRows) byType[row.type] = row.n;
    return { tasks: rows.map((row) => toTask(row)!), byType };
  }
}
