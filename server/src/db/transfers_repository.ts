/*
 * Keeps transfer offers on tasks in two tables: one row per offer in transfers and one per
 * receiver in transfer_receivers. Creating an offer writes both together; afterwards a receiver's
 * answer and the offer's outcome are updated by separate calls, and neither changes the other. The
 * current time is passed in by the caller, so it must be in the same unit as the stored times.
 */
import type { Db } from "./database";

/**
 * These numbers are stored in the state column, and the SQL below writes and tests open as a
 * literal 0, so a changed value must be changed there too.
 */
export const TransferState = { open: 0, accepted: 1, rejected: 2, cancelled: 3 } as const;
/**
 * Stored per receiver, apart from the offer's state: selectUnansweredCount counts none as a
 * literal 0.
 */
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

/** An offer with every receiver's answer, as the operator reads it. */
export interface TransferRecord extends Transfer {
  acceptedBy: number | null;
  receivers: Array<{ riderId: number; answer: number }>;
}

const toTransfer = (row: TransferRow): Transfer => ({
  id: row.id,
  taskId: row.task_id,
  senderId: row.sender_id,
  state: row.state,
  createdAt: row.created_at,
  expireAt: row.expire_at,
});

/**
 * Transfer offers. An open offer lapses by itself at its expiry: every query treats an open
 * offer past `expire_at` as gone, so no timer has to close it.
 */
export class TransfersRepository {
  private readonly insert;
  private readonly insertReceiver;
  private readonly selectById;
  private readonly selectOpenForTask;
  private readonly selectAnswer;
  private readonly updateAnswer;
  private readonly selectUnansweredCount;
  private readonly updateClosed;
  private readonly selectOfTask;
  private readonly selectReceivers;

  constructor(private readonly db: Db) {
    this.insert = db.prepare<[number, number, number, number]>(
      "INSERT INTO transfers (task_id, sender_id, state, created_at, expire_at) VALUES (?, ?, 0, ?, ?)",
    );
    this.insertReceiver = db.prepare<[number, number]>(
      "INSERT INTO transfer_receivers (transfer_id, rider_id) VALUES (?, ?)",
    );
    this.selectById = db.prepare<[number], TransferRow>("SELECT * FROM transfers WHERE id = ?");
    // The comparison is strict: an offer with expire_at 1600 is found at 1599 but not at 1600.
    // isLive applies the same test to a transfer already loaded, so the two must change together.
    this.selectOpenForTask = db.prepare<[number, number], TransferRow>(
      "SELECT * FROM transfers WHERE task_id = ? AND state = 0 AND expire_at > ?",
    );
    this.selectAnswer = db.prepare<[number, number], { answer: number }>(
      "SELECT answer FROM transfer_receivers WHERE transfer_id = ? AND rider_id = ?",
    );
    this.updateAnswer = db.prepare<[number, number, number]>(
      "UPDATE transfer_receivers SET answer = ? WHERE transfer_id = ? AND rider_id = ?",
    );
    this.selectUnansweredCount = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM transfer_receivers WHERE transfer_id = ? AND answer = 0",
    );
    // Matches by id alone without looking at the current state, so a caller that must not close an
    // offer twice has to check isLive first.
    this.updateClosed = db.prepare<[number, number, number | null, number]>(
      "UPDATE transfers SET state = ?, closed_at = ?, accepted_by = ? WHERE id = ?",
    );
    this.selectOfTask = db.prepare<[number], TransferRow & { accepted_by: number | null }>(
      "SELECT * FROM transfers WHERE task_id = ? ORDER BY id",
    );
    this.selectReceivers = db.prepare<[number], { riderId: number; answer: number }>(
      "SELECT rider_id AS riderId, answer FROM transfer_receivers WHERE transfer_id = ? ORDER BY rider_id",
    );
  }

  create(
    taskId: number,
    senderId: number,
    receiverIds: number[],
    now: number,
    ttl: number,
  ): Transfer {
    // The transaction wrapper returns a function, hence the trailing call. If one receiver insert
    // throws, the offer row is rolled back too, so an offer never stays behind with part of its
    // receivers.
    return this.db.transaction(() => {
      // The ttl is added to now as it is: now 1000 with ttl 60 gives an expire_at of 1060.
      const id = Number(this.insert.run(taskId, senderId, now, now + ttl).lastInsertRowid);
      for (const riderId of receiverIds) this.insertReceiver.run(id, riderId);
      return this.byId(id)!;
    })();
  }

  byId(id: number): Transfer | undefined {
    const row = this.selectById.get(id);
    return row && toTransfer(row);
  }

  /** The live offer on a task, if any. */
  openForTask(taskId: number, now: number): Transfer | undefined {
    const row = this.selectOpenForTask.get(taskId, now);
    return row && toTransfer(row);
  }

  /** Every offer ever made on a task, the oldest first. */
  ofTask(taskId: number): TransferRecord[] {
    // Runs one receiver query per offer. Lapsed and closed offers are included, since the query
    // filters on the task only.
    return this.selectOfTask.all(taskId).map((row) => ({
      ...toTransfer(row),
      acceptedBy: row.accepted_by,
      receivers: this.selectReceivers.all(row.id),
    }));
  }

  isLive(transfer: Transfer, now: number): boolean {
    return transfer.state === TransferState.open && transfer.expireAt > now;
  }

  /** The rider's answer to an offer, or undefined when the offer was not made to the rider. */
  answerOf(transferId: number, riderId: number): number | undefined {
    // Compare the result with undefined, not by truthiness: a receiver who has not answered yet
    // gives 0.
    return this.selectAnswer.get(transferId, riderId)?.answer;
  }

  setAnswer(transferId: number, riderId: number, answer: number): void {
    // The statement takes the answer first, unlike this method's parameters. A rider who is no
    // receiver matches no row, and nothing changes.
    this.updateAnswer.run(answer, transferId, riderId);
  }

  unansweredCount(transferId: number): number {
    // COUNT(*) returns a row even when nothing matches, so the assertion holds; an offer without
    // receivers gives 0.
    return this.selectUnansweredCount.get(transferId)!.n;
  }

  close(transferId: number, state: number, now: number, acceptedBy: number | null = null): void {
    this.updateClosed.run(state, now, acceptedBy, transferId);
  }
}
