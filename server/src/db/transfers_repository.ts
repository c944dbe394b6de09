import type { Db } from "./database";
import { RowCache } from "./row_cache";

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

/** A live offer, with the receivers who have not answered it yet. */
export interface LiveOffer {
  transferId: number;
  taskId: number;
  senderId: number;
  expireAt: number;
  unanswered: ReadonlySet<number>;
}

/** The live offers as read at one time, the first to lapse first, and by task. */
interface LiveOffers {
  readAt: number;
  offers: LiveOffer[];
  byTask: Map<number, LiveOffer>;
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
  private readonly selectLive;
  // Every phone's refresh asks which offers are live; they are few and change only here.
  private readonly liveOffers;

  constructor(private readonly db: Db) {
    this.liveOffers = new RowCache<"live", LiveOffers>(db);
    this.insert = db.prepare<[number, number, number, number]>(
      "INSERT INTO transfers (task_id, sender_id, state, created_at, expire_at) VALUES (?, ?, 0, ?, ?)",
    );
    this.insertReceiver = db.prepare<[number, number]>(
      "INSERT INTO transfer_receivers (transfer_id, rider_id) VALUES (?, ?)",
    );
    this.selectById = db.prepare<[number], TransferRow>("SELECT * FROM transfers WHERE id = ?");
    this.selectOpenForTask = db.prepare<[number, number], TransferRow>(
      "SELECT * FROM transfers WHERE task_id = ? AND state = 0 AND expire_at > ?",
    );
    this.selectAnswer = db.prepare<[number, number], { answer: number }>(
      "SELECT answer FROM transfer_receivers WHERE transfer_id = ? AND rider_id = ?",
    );
    // Answers and closes change only what is still open, so each is decided once.
    this.updateAnswer = db.prepare<[number, number, number]>(
      "UPDATE transfer_receivers SET answer = ? WHERE transfer_id = ? AND rider_id = ? AND answer = 0",
    );
    this.selectUnansweredCount = db.prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM transfer_receivers WHERE transfer_id = ? AND answer = 0",
    );
    this.updateClosed = db.prepare<[number, number, number | null, number, number]>(
      `UPDATE transfers SET state = ?, closed_at = ?, accepted_by = ?
       WHERE id = ? AND state = 0 AND expire_at > ?`,
    );
    this.selectOfTask = db.prepare<[number], TransferRow & { accepted_by: number | null }>(
      "SELECT * FROM transfers WHERE task_id = ? ORDER BY id",
    );
    this.selectReceivers = db.prepare<[number], { riderId: number; answer: number }>(
      "SELECT rider_id AS riderId, answer FROM transfer_receivers WHERE transfer_id = ? ORDER BY rider_id",
    );
    this.selectLive = db.prepare<
      [number],
      {
        id: number;
        taskId: number;
        senderId: number;
        expireAt: number;
        riderId: number;
        answer: number;
      }
    >(
      `SELECT t.id, t.task_id AS taskId, t.sender_id AS senderId, t.expire_at AS expireAt,
         r.rider_id AS riderId, r.answer
       FROM transfers t JOIN transfer_receivers r ON r.transfer_id = t.id
       WHERE t.state = 0 AND t.expire_at > ?
       ORDER BY t.expire_at, t.id`,
    );
  }

  create(
    taskId: number,
    senderId: number,
    receiverIds: number[],
    now: number,
    ttl: number,
  ): Transfer {
    const transfer = this.db.transaction(() => {
      const id = Number(this.insert.run(taskId, senderId, now, now + ttl).lastInsertRowid);
      for (const riderId of receiverIds) this.insertReceiver.run(id, riderId);
      return this.byId(id)!;
    })();
    this.offersChanged();
    return transfer;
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

  /** Live offers that the rider has been made and has not answered, the first to lapse first. */
  offersTo(riderId: number, now: number): LiveOffer[] {
    return this.live(now).offers.filter(
      (offer) => offer.expireAt > now && offer.unanswered.has(riderId),
    );
  }

  /** Whether a live offer stands on the task. */
  isOffered(taskId: number, now: number): boolean {
    const offer = this.live(now).byTask.get(taskId);
    return offer !== undefined && offer.expireAt > now;
  }

  private offersChanged(): void {
    this.liveOffers.forget("live");
  }

  private live(now: number): LiveOffers {
    const kept = this.liveOffers.get("live");
    // Offers lapse by themselves; what was live when read stays so until its expiry.
    if (kept && kept.readAt <= now) return kept;
    const byTransfer = new Map<number, LiveOffer & { unanswered: Set<number> }>();
    for (const row of this.selectLive.all(now)) {
      let offer = byTransfer.get(row.id);
      if (!offer) {
        const { id: transferId, taskId, senderId, expireAt } = row;
        offer = { transferId, taskId, senderId, expireAt, unanswered: new Set() };
        byTransfer.set(transferId, offer);
      }
      if (row.answer === ReceiverAnswer.none) offer.unanswered.add(row.riderId);
    }
    const offers = [...byTransfer.values()];
    // The last to lapse is the one that keeps a task on offer longest.
    const byTask = new Map(offers.map((offer) => [offer.taskId, offer]));
    return this.liveOffers.remember("live", { readAt: now, offers, byTask });
  }

  /** The rider's answer to an offer, or undefined when the offer was not made to the rider. */
  answerOf(transferId: number, riderId: number): number | undefined {
    // Compare the result with undefined, not by truthiness: a receiver who has not answered yet
    // gives 0.
    return this.selectAnswer.get(transferId, riderId)?.answer;
  }

  /** Records a receiver's answer to an offer; false when the receiver has answered already. */
  setAnswer(transferId: number, riderId: number, answer: number): boolean {
    if (this.updateAnswer.run(answer, transferId, riderId).changes === 0) return false;
    this.offersChanged();
    return true;
  }

  unansweredCount(transferId: number): number {
    // COUNT(*) returns a row even when nothing matches, so the assertion holds; an offer without
    // receivers gives 0.
    return this.selectUnansweredCount.get(transferId)!.n;
  }

  /** Closes a live offer; false when it is no longer live. */
  close(transferId: number, state: number, now: number, acceptedBy: number | null = null): boolean {
    if (this.updateClosed.run(state, now, acceptedBy, transferId, now).changes === 0) return false;
    this.offersChanged();
    return true;
  }
}
