import type { Db } from "./database";
import { randomToken, sha256 } from "./hash";

/** Sessions keep only a hash of their token, so a copy of the database opens no session. */
export class SessionsRepository {
  constructor(
    private readonly db: Db,
    private readonly lifetimeSeconds: number,
  ) {}

  open(riderId: number, now: number): string {
    const token = randomToken();
    this.db
      .prepare(
        "INSERT INTO sessions (rider_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
      )
      .run(riderId, sha256(token), now, now + this.lifetimeSeconds);
    return token;
  }

  /** True when `token` is a live session of rider `riderId`. */
  isLive(riderId: number, token: string, now: number): boolean {
    const row = this.db
      .prepare(
        `SELECT id FROM sessions
         WHERE token_hash = ? AND rider_id = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .get(sha256(token), riderId, now);
    return row !== undefined;
  }

  revoke(token: string, now: number): void {
    this.db
      .prepare("UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL")
      .run(now, sha256(token));
  }

  /** Ends every live session of a rider at once; returns how many there were. */
  expireAll(riderId: number, now: number): number {
    return this.db
      .prepare(
        `UPDATE sessions SET expires_at = ?
         WHERE rider_id = ? AND revoked_at IS NULL AND expires_at > ?`,
      )
      .run(now, riderId, now).changes;
  }
}
