import type { Db } from "./database";
import { randomToken, sha256 } from "./hash";

/** Sessions keep only a hash of their token, so a copy of the database opens no session. */
export class SessionsRepository {
  private readonly insert;
  private readonly selectLive;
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
    this.selectLive = db.prepare<[string, number, number], { id: number }>(
      `SELECT id FROM sessions
       WHERE token_hash = ? AND rider_id = ? AND revoked_at IS NULL AND expires_at > ?`,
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

  /** The id of the live session of rider `riderId` that `token` opens, if there is one. */
  liveId(riderId: number, token: string, now: number): number | undefined {
    return this.selectLive.get(sha256(token), riderId, now)?.id;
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
