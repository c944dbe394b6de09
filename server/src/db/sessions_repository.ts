import type { Db } from "./database";
import { randomToken, sha256 } from "./hash";
import { type Rider, type RiderRow, toRider } from "./riders_repository";

/** A live session and the rider it signs in. */
export interface LiveSession {
  sessionId: number;
  rider: Rider;
}

/** Sessions keep only a hash of their token, so a copy of the database opens no session. */
export class SessionsRepository {
  private readonly insert;
  private readonly selectLiveWithRider;
  private readonly selectLiveById;
  private readonly updateRevoked;
  private readonly updateExpiredOfRider;
  private readonly selectLiveCount;

  constructor(
    db: Db,
    private readonly lifetimeSeconds: number,
  ) {
    this.insert = db.prepare<[number, string, number, number]>(
      "INSERT INTO sessions (rider_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    // With its rider in one query: every request of a signed-in phone asks for both.
    this.selectLiveWithRider = db.prepare<
      [string, number, number],
      RiderRow & { session_id: number }
    >(
      `SELECT riders.*, sessions.id AS session_id FROM sessions
       JOIN riders ON riders.id = sessions.rider_id
       WHERE sessions.token_hash = ? AND sessions.rider_id = ? AND sessions.revoked_at IS NULL
         AND sessions.expires_at > ?`,
    );
    this.selectLiveById = db.prepare<[number, number], { id: number }>(
      "SELECT id FROM sessions WHERE id = ? AND revoked_at IS NULL AND expires_at > ?",
    );
    this.updateRevoked = db.prepare<[number, number]>(
      "UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL",
    );
    this.updateExpiredOfRider = db.prepare<[number, number, number]>(
      `UPDATE sessions SET expires_at = ?
       WHERE rider_id = ? AND revoked_at IS NULL AND expires_at > ?`,
    );
    this.selectLiveCount = db.prepare<[number, number], { n: number }>(
      "SELECT COUNT(*) AS n FROM sessions WHERE rider_id = ? AND revoked_at IS NULL AND expires_at > ?",
    );
  }

  open(riderId: number, now: number): string {
    const token = randomToken();
    this.insert.run(riderId, sha256(token), now, now + this.lifetimeSeconds);
    return token;
  }

  /** The live session of `riderId` that `token` opens, with its rider. */
  liveWithRider(riderId: number, token: string, now: number): LiveSession | undefined {
    const row = this.selectLiveWithRider.get(sha256(token), riderId, now);
    return row && { sessionId: row.session_id, rider: toRider(row) };
  }

  isLive(sessionId: number, now: number): boolean {
    return this.selectLiveById.get(sessionId, now) !== undefined;
  }

  revoke(sessionId: number, now: number): void {
    this.updateRevoked.run(now, sessionId);
  }

  /** How many sessions of a rider are live: one per phone signed in. */
  liveCount(riderId: number, now: number): number {
    return this.selectLiveCount.get(riderId, now)!.n;
  }

  /** Ends every live session of a rider at once; returns how many there were. */
  expireAll(riderId: number, now: number): number {
    return this.updateExpiredOfRider.run(now, riderId, now).changes;
  }
}
