/*
 * Stores the exception reports riders make on tasks and reads them back, either all of a task's
 * with the rider's name and mobile, or just the sender's choices from the newest one. A report's
 * images share one text column: adding joins them with semicolons, and both read paths split them
 * again. Reports are only added here, not changed or deleted.
 */
import type { AbnormalReport, AbnormalType } from "../records";
import type { Db } from "./database";

/** The fixed reasons of the pick-up exception screen, by the code it sends. */
export const pickUpAbnormalTypes: Record<number, string> = {
  100: "无人打包",
  101: "部分商品缺货",
  102: "找不到订单",
  4: "其他",
};

/** The members of a report that its sender chose. */
export type ReportedFields = Pick<
  AbnormalReport,
  "riderId" | "category" | "type" | "reason" | "images"
>;

/**
 * An empty list is stored as an empty text, which split would turn into a list of one empty entry,
 * so that case is caught first. "a;b" comes back as two images, so an entry must not contain a
 * semicolon itself.
 */
const imagesOf = (stored: string) => (stored ? stored.split(";") : []);

/**
 * The rider's name and mobile are left out because the read query joins them from riders, so they
 * show the rider's present data.
 */
export type NewReport = Omit<AbnormalReport, "id" | "riderName" | "riderMobile">;

interface ReportRow {
  id: number;
  task_id: number;
  rider_id: number;
  rider_name: string;
  rider_mobile: string;
  category: number;
  type: number;
  reason: string;
  images: string;
  created_at: number;
}

export class ReportsRepository {
  private readonly selectDeliveryTypes;
  private readonly insert;
  private readonly selectForTask;
  private readonly selectLatest;

  constructor(db: Db) {
    this.selectDeliveryTypes = db.prepare<[], AbnormalType>(
      "SELECT name, value FROM abnormal_types ORDER BY position",
    );
    this.insert = db.prepare<[number, number, number, number, string, string, number]>(
      `INSERT INTO abnormal_reports (task_id, rider_id, category, type, reason, images, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Times are whole seconds, so the id settles the order of reports made within the same second.
    this.selectForTask = db.prepare<[number], ReportRow>(
      `SELECT a.*, r.name AS rider_name, r.mobile AS rider_mobile
       FROM abnormal_reports a JOIN riders r ON r.id = a.rider_id
       WHERE a.task_id = ? ORDER BY a.created_at, a.id`,
    );
    // This is the exact reverse of the order above, so the row it picks is the one forTask lists
    // last.
    this.selectLatest = db.prepare<[number], Omit<ReportedFields, "images"> & { images: string }>(
      `SELECT rider_id AS riderId, category, type, reason, images FROM abnormal_reports
       WHERE task_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    );
  }

  deliveryTypes(): AbnormalType[] {
    return this.selectDeliveryTypes.all();
  }

  add(report: NewReport): void {
    this.insert.run(
      report.taskId,
      report.riderId,
      report.category,
      report.type,
      report.reason,
      report.images.join(";"),
      report.createdAt,
    );
  }

  /** What the task's latest report says, and who said it. */
  latestOf(taskId: number): ReportedFields | undefined {
    const row = this.selectLatest.get(taskId);
    return row && { ...row, images: imagesOf(row.images) };
  }

  forTask(taskId: number): AbnormalReport[] {
    return this.selectForTask.all(taskId).map((row) => ({
      id: row.id,
      taskId: row.task_id,
      riderId: row.rider_id,
      riderName: row.rider_name,
      riderMobile: row.rider_mobile,
      category: row.category,
      type: row.type,
      reason: row.reason,
      images: imagesOf(row.images),
      createdAt: row.created_at,
    }));
  }
}
