import type { Statement } from "better-sqlite3";
import {
  type HistoryGroupCode,
  type ListedTask,
  listedKeys,
  type OpenStatus,
  type Range,
  type Task,
} from "../records";
import type { Db } from "./database";
import { randomToken } from "./hash";
import { RowCache } from "./row_cache";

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
  orderLat: "order_lat",
  orderLng: "order_lng",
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

// Rows arrive with the members' own names, so they need no renaming.
const selectAs = (keys: ReadonlyArray<keyof Task>, table = "tasks") =>
  keys.map((key) => `${table}.${columns[key]} AS ${key}`).join(", ");
const allMembers = selectAs(Object.keys(columns) as Array<keyof Task>);
const listedMembers = selectAs(listedKeys);

type TaskRow = Omit<Task, "signedImages"> & { signedImages: string | null };

function toTask(row: TaskRow): Task {
  return { ...row, signedImages: row.signedImages ? row.signedImages.split(";") : [] };
}

// Every stored member but the id and the serial, which the insert derives.
const insertedKeys = (Object.keys(columns) as Array<keyof Task>).filter(
  (key) => key !== "id" && key !== "serial",
);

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

interface GroupStatements {
  count: Statement<[RangeParams], { n: number }>;
  page: Statement<[RangeParams & { limit: number; offset: number }], ListedTask>;
  byType: Statement<[RangeParams], { type: number; n: number }>;
}

type RangeParams = Range & { rider: number };

export class TasksRepository {
  private readonly insertTask;
  private readonly updateSerial;
  private readonly selectById;
  private readonly selectListedById;
  private readonly selectListed;
  private readonly selectOpenCount;
  private readonly updateTaken;
  private readonly updateFinished;
  private readonly updateAbnormal;
  private readonly updateRider;
  private readonly groups: Record<HistoryGroupCode, GroupStatements>;
  // Open tasks as the lists show them, from their first listing until they change: every
  // phone's ten-second refresh reads the same few tasks again and again.
  private readonly listedById;
  // Which open tasks each rider holds, by status, until any task changes: the lists and the
  // work state ask on every refresh, while tasks change a few times an hour.
  private readonly listedIds;

  constructor(private readonly db: Db) {
    this.listedById = new RowCache<number, ListedTask>(db);
    this.listedIds = new RowCache<string, number[]>(db);
    this.insertTask = db.prepare<[Record<string, unknown>]>(
      `INSERT INTO tasks (serial, ${insertedKeys.map((key) => columns[key]).join(", ")})
       VALUES (@serial, ${insertedKeys.map((key) => `@${key}`).join(", ")})`,
    );
    this.updateSerial = db.prepare<[string, number]>("UPDATE tasks SET serial = ? WHERE id = ?");
    this.selectById = db.prepare<[number], TaskRow>(`SELECT ${allMembers} FROM tasks WHERE id = ?`);
    this.selectListedById = db.prepare<[number], ListedTask>(
      `SELECT ${listedMembers} FROM tasks WHERE id = ?`,
    );
    this.selectListed = db.prepare<[number, number], { id: number }>(
      "SELECT id FROM tasks WHERE rider_id = ? AND task_status = ? ORDER BY plan_finish_time, id",
    );
    this.selectOpenCount = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM tasks WHERE rider_id = ? AND task_status IN (1, 2)",
    );
    // Every change names the holder and the status it starts from, so of two requests that
    // both saw the task in that state only the first changes it.
    this.updateTaken = db.prepare<[number, number, number]>(
      "UPDATE tasks SET task_status = 2, take_time = ? WHERE id = ? AND rider_id = ? AND task_status = 1",
    );
    this.updateFinished = db.prepare<[number, number, string | null, number, number]>(
      `UPDATE tasks SET task_status = 3, order_finish_time = ?, signed_type = ?, signed_images = ?
       WHERE id = ? AND rider_id = ? AND task_status = 2`,
    );
    this.updateAbnormal = db.prepare<[number, number, number, number, number]>(
      `UPDATE tasks SET abnormal_category = ?, first_abnormal_time = COALESCE(first_abnormal_time, ?)
       WHERE id = ? AND rider_id = ? AND task_status = ?`,
    );
    this.updateRider = db.prepare<[number, number, number]>(
      "UPDATE tasks SET rider_id = ? WHERE id = ? AND rider_id = ? AND task_status = 1",
    );
    const groupOf = (group: HistoryGroupCode): GroupStatements => {
      const where = `rider_id = @rider AND ${groupFilter[group]}`;
      return {
        count: db.prepare(`SELECT COUNT(*) AS n FROM tasks WHERE ${where}`),
        page: db.prepare(
          `SELECT ${listedMembers} FROM tasks WHERE ${where}
           ORDER BY ${groupTime[group]} DESC, id DESC LIMIT @limit OFFSET @offset`,
        ),
        byType: db.prepare(
          `SELECT task_type AS type, COUNT(*) AS n FROM tasks WHERE ${where} GROUP BY task_type`,
        ),
      };
    };
    this.groups = { 0: groupOf(0), 1: groupOf(1), 2: groupOf(2) };
  }

  /**
   * Stores a task and gives it its serial: "TV", the dispatch day and the id. Seeded history
   * passes its finished members too.
   */
  insert(task: NewTask & Partial<Task>, serialDay: string): Task {
    const values: Record<string, unknown> = {};
    for (const key of insertedKeys) values[key] = task[key] ?? null;
    const images = task.signedImages ?? [];
    values.signedImages = images.length > 0 ? images.join(";") : null;
    values.abnormalCategory = task.abnormalCategory ?? 0;
    const stored = this.db.transaction(() => {
      // A placeholder serial until the id that the real one contains is known.
      const result = this.insertTask.run({ ...values, serial: `new-${randomToken(9)}` });
      const id = Number(result.lastInsertRowid);
      this.updateSerial.run(`TV${serialDay}${String(id).padStart(6, "0")}`, id);
      return this.byId(id)!;
    })();
    this.changed(stored.id);
    return stored;
  }

  byId(id: number): Task | undefined {
    const row = this.selectById.get(id);
    return row && toTask(row);
  }

  /** A rider's open tasks in one status as the lists show them, the most urgent first. */
  listed(riderId: number, status: OpenStatus): ListedTask[] {
    return this.listedIdsOf(riderId, status).map((id) => this.listedTask(id));
  }

  /** Whether the rider holds any task in that status. */
  hasAny(riderId: number, status: OpenStatus): boolean {
    return this.listedIdsOf(riderId, status).length > 0;
  }

  openCount(riderId: number): number {
    return this.selectOpenCount.get(riderId)!.n;
  }

  /** Takes out a task the rider holds dispatched; false when it is no longer so. */
  take(id: number, riderId: number, now: number): boolean {
    return this.changedIf(id, this.updateTaken.run(now, id, riderId).changes);
  }

  /** Finishes a task the rider has taken out; false when it is no longer so. */
  finish(id: number, riderId: number, now: number, signedType: number, images: string[]): boolean {
    const signed = images.length > 0 ? images.join(";") : null;
    return this.changedIf(
      id,
      this.updateFinished.run(now, signedType, signed, id, riderId).changes,
    );
  }

  /** Marks an exception on a task the rider holds in `status`; false when it is no longer so. */
  markAbnormal(
    id: number,
    riderId: number,
    status: OpenStatus,
    category: number,
    now: number,
  ): boolean {
    const result = this.updateAbnormal.run(category, now, id, riderId, status);
    return this.changedIf(id, result.changes);
  }

  /** Hands a dispatched task from one rider to another; false when it is no longer so. */
  moveTo(id: number, fromRiderId: number, toRiderId: number): boolean {
    return this.changedIf(id, this.updateRider.run(toRiderId, id, fromRiderId).changes);
  }

  private changedIf(id: number, changes: number): boolean {
    if (changes === 0) return false;
    this.changed(id);
    return true;
  }

  private changed(id: number): void {
    this.listedById.forget(id);
    this.listedIds.clear();
  }

  private listedIdsOf(riderId: number, status: OpenStatus): number[] {
    const key = `${riderId}:${status}`;
    return (
      this.listedIds.get(key) ??
      this.listedIds.remember(
        key,
        this.selectListed.all(riderId, status).map((row) => row.id),
      )
    );
  }

  /** A task that exists, as the lists show it. */
  listedTask(id: number): ListedTask {
    return this.listedById.get(id) ?? this.listedById.remember(id, this.selectListedById.get(id)!);
  }

  counts(riderId: number, range: Range): GroupCounts {
    const params = { rider: riderId, ...range };
    const count = (group: HistoryGroupCode) => this.groups[group].count.get(params)!.n;
    return { finished: count(0), overtime: count(1), abnormal: count(2) };
  }

  /** One page of a group, the newest first, with the group's counts by task type. */
  history(
    riderId: number,
    group: HistoryGroupCode,
    range: Range,
    page: { pageNo: number; pageSize: number },
  ): { tasks: ListedTask[]; byType: Record<number, number> } {
    const params = { rider: riderId, ...range };
    const statements = this.groups[group];
    const tasks = statements.page.all({
      ...params,
      limit: page.pageSize,
      offset: page.pageNo * page.pageSize,
    });
    const byType: Record<number, number> = {};
    for (const row of statements.byType.all(params)) byType[row.type] = row.n;
    return { tasks, byType };
  }
}
