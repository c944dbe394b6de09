import type { Rider } from "../records";
import type { Db } from "./database";
import { randomToken, sha256 } from "./hash";
import type { RidersRepository } from "./riders_repository";
import { RowCache } from "./row_cache";

/** A live session and the rider it signs in. */
export interface LiveSession {
  sessionId: number;
  rider: Rider;
}

interface OpenSession {
  id: number;
  riderId: number;
  expiresAt: number;
}

/** Sessions keep only a hash of their token, so a copy of the database opens no session. */
export class SessionsRepository {
  private readonly insert;
  private readonly selectOpenByHash;
  private readonly selectLiveById;
  private readonly updateRevoked;
  private readonly updateExpiredOfRider;
  private readonly selectLiveCount;

  // Every request of a signed-in phone opens its session; kept by token hash until it ends.
  private readonly openByHash;

  constructor(
    db: Db,
    private readonly lifetimeSeconds: number,
    private readonly riders: RidersRepository,
  ) {
    this.openByHash = new RowCache<string, OpenSession>(db);
    this.insert = db.prepare<[number, string, number, number]>(
      "INSERT INTO sessions (rider_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)",
    );
    this.selectOpenByHash = db.prepare<[string], OpenSession>(
      `SELECT id, rider_id AS riderId, expires_at AS expiresAt FROM sessions
       WHERE token_hash = ? AND revoked_at IS NULL`,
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
    const hash = sha256(token);
    const session = this.openByHash.get(hash) ?? this.readOpen(hash);
    if (!session) return undefined;
    if (session.expiresAt <= now) {
      this.openByHash.forget(hash);
      return undefined;
    }
    if (session.riderId !== riderId) return undefined;
    const rider = this.riders.byId(riderId);
    return rider && { sessionId: session.id, rider };
  }

  private readOpen(hash: string): OpenSession | undefined {
    const row = this.selectOpenByHash.get(hash);
    return row && this.openByHash.remember(hash, row);
  }

  isLive(sessionId: number, now: number): boolean {
    return this.selectLiveById.get(sessionId, now) !== undefined;
  }

  revoke(sessionId: number, now: number): void {
    this.updateRevoked.run(now, sessionId);
    this.openByHash.forgetWhere((session) => session.id === sessionId);
  }

  /** How many sessions of a rider are live: one per phone signed in. */
  liveCount(riderId: number, now: number): number {
    return this.selectLiveCount.get(riderId, now)!.n;
  }

  /** Ends every live session of a rider at once; returns how many there were. */
  expireAll(riderId: number, now: number): number {
    const { changes } = this.updateExpiredOfRider.run(now, riderId, now);
    this.openByHash.forgetWhere((session) => session.riderId === riderId);
    return changes;
  }
}
