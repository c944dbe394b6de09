import type { Db } from "./database";

export const TransferState = { open: 0, accepted: 1, rejected: 2, cancelled: 3 } as const;
export const ReceiverAnswer = { none: 0, accepted: 1, rejected: 2 } as const;

export interface Transfer {
  id: number;
  taskId: number;
  senderId: number;
  state: number;
  createdAt: number;
  expireAt: number;
}

interface TransferRow {
  id: number;
  task_id: number;
  sender_id: number;
  state: number;
  created_at: number;
  expire_at: number;
}

const toTransfer = (row: TransferRow | undefined): Transfer | undefined =>
  row && {
    id: row.id,
    taskId: row.task_id,
    senderId: row.sender_id,
    state: row.state,
    createdAt: row.created_at,
    expireAt: row.expire_at,
  };

/**
 * Transfer offers. An open offer lapses by itself at its expiry: every query treats an open
 * offer past `expire_at` as gone, so no timer has to close it.
 */
export class TransfersRepository {
  constructor(private readonly db: Db) {}

  create(
    taskId: number,
    senderId: number,
    receiverIds: number[],
    now: number,
    ttl: number,
  ): Transfer {
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          "INSERT INTO transfers (task_id, sender_id, state, created_at, expire_at) VALUES (?, ?, 0, ?, ?)",
        )
        .run(taskId, senderId, now, now + ttl);
      const id = Number(result.lastInsertRowid);
      const addReceiver = this.db.prepare(
        "INSERT INTO transfer_receivers (transfer_id, rider_id) VALUES (?, ?)",
      );
      for (const riderId of receiverIds) addReceiver.run(id, riderId);
      return this.byId(id)!;
    })();
  }

  byId(id: number): Transfer | undefined {
    return toTransfer(
      this.db.prepare("SELECT * FROM transfers WHERE id = ?").get(id) as TransferRow,
    );
  }

  /** The live offer on a task, if any. */
  openForTask(taskId: number, now: number): Transfer | undefined {
    return toTransfer(
      this.db
        .prepare("SELECT * FROM transfers WHERE task_id = ? AND state = 0 AND expire_at > ?")
        .get(taskId, now) as TransferRow,
    );
  }

  isLive(transfer: Transfer, now: number): boolean {
    return transfer.state === TransferState.open && transfer.expireAt > now;
  }

  /** Live offers made to a rider that the rider has not answered yet. */
  offersTo(riderId: number, now: number): Transfer[] {
    const rows = this.db
      .prepare(
        `SELECT t.* FROM transfers t JOIN transfer_receivers r ON r.transfer_id = t.id
         WHERE r.rider_id = ? AND r.answer = 0 AND t.state = 0 AND t.expire_at > ?
         ORDER BY t.expire_at, t.id`,
      )
      .all(riderId, now) as TransferRow[];
    return rows.map((row) => toTransfer(row)!);
  }

  /** The rider's answer to an offer, or undefined when the offer was not made to the rider. */
  answerOf(transferId: number, riderId: number): number | undefined {
    const row = this.db
      .prepare("SELECT answer FROM transfer_receivers WHERE transfer_id = ? AND rider_id = ?")
      .get(transferId, riderId) as { answer: number } | undefined;
    return row?.answer;
  }

  setAnswer(transferId: number, riderId: number, answer: number): void {
    this.db
      .prepare("UPDATE transfer_receivers SET answer = ? WHERE transfer_id = ? AND rider_id = ?")
      .run(answer, transferId, riderId);
  }

  unansweredCount(transferId: number): number {
    const row = this.db
      .prepare("SELECT COUNT(*) AS n FROM transfer_receivers WHERE transfer_id = ? AND answer = 0")
      .get(transferId) as { n: number };
    return row.n;
  }

  close(transferId: number, state: number, now: number, acceptedBy: number | null = null): void {
    this.db
      .prepare("UPDATE transfers SET state = ?, closed_at = ?, accepted_by = ? WHERE id = ?")
      .run(state, now, acceptedBy, transferId);
  }
}
