import { randomBytes } from "node:crypto";

/** What "/user/oss_token" hands the app: STS-style temporary credentials. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO 8601 instant (UTC) after which the bucket refuses these credentials. */
  expiration: string;
}

/** The signed-in session that asked for credentials; they last no longer than it does. */
export interface CredentialOwner {
  riderId: number;
  sessionId: number;
}

export type IssuedOssCredentials = OssCredentials & CredentialOwner & { expiresAtMs: number };

export interface OssCredentialStoreOptions {
  clock: () => number;
  lifetimeSeconds: number;
  /** Whether a session is still signed in; credentials of an ended one are refused. */
  isSessionLive: (sessionId: number) => boolean;
}

// Expired credentials are kept this long so the bucket can still answer
// SecurityTokenExpired instead of InvalidAccessKeyId; then they are forgotten.
const EXPIRED_RETENTION_MS = 60 * 60 * 1000;
const SWEEP_INTERVAL_MS = 60 * 1000;

/**
 * Issues short-lived upload credentials and resolves them by key id. A session holds one
 * credential at a time: a new issue replaces the previous one, so however often a rider asks,
 * the store keeps one per session. Kept in memory only: after a restart the app simply fetches
 * a new token.
 */
export class OssCredentialStore {
  private readonly lifetimeMs: number;
  private readonly byKeyId = new Map<string, IssuedOssCredentials>();
  private readonly keyIdOfSession = new Map<number, string>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly opts: OssCredentialStoreOptions) {
    if (!Number.isFinite(opts.lifetimeSeconds) || opts.lifetimeSeconds <= 0) {
      throw new RangeError("OSS credential lifetime must be a positive number of seconds");
    }
    this.lifetimeMs = opts.lifetimeSeconds * 1000;
    this.sweeper = setInterval(() => this.sweep(), SWEEP_INTERVAL_MS);
    this.sweeper.unref();
  }

  /** How many credentials the store holds, expired ones included. */
  get size(): number {
    return this.byKeyId.size;
  }

  issue(owner: CredentialOwner): OssCredentials {
    this.forgetSession(owner.sessionId);
    const expiresAtMs = this.opts.clock() + this.lifetimeMs;
    const credentials: OssCredentials = {
      accessKeyId: `STS.${randomBytes(15).toString("base64url")}`,
      accessKeySecret: randomBytes(30).toString("base64url"),
      securityToken: randomBytes(60).toString("base64url"),
      expiration: new Date(expiresAtMs).toISOString().replace(/\.\d{3}Z$/, "Z"),
    };
    this.byKeyId.set(credentials.accessKeyId, { ...credentials, ...owner, expiresAtMs });
    this.keyIdOfSession.set(owner.sessionId, credentials.accessKeyId);
    return credentials;
  }

  /** The credentials of a key id, unless they were replaced or their session has ended. */
  lookup(accessKeyId: string): IssuedOssCredentials | undefined {
    const found = this.byKeyId.get(accessKeyId);
    if (!found) return undefined;
    if (!this.opts.isSessionLive(found.sessionId)) {
      this.forgetSession(found.sessionId);
      return undefined;
    }
    return { ...found };
  }

  /** Logout: the session's credentials end with it. */
  forgetSession(sessionId: number): void {
    const keyId = this.keyIdOfSession.get(sessionId);
    if (keyId === undefined) return;
    this.byKeyId.delete(keyId);
    this.keyIdOfSession.delete(sessionId);
  }

  /** Every session of the rider ended at once. */
  forgetRider(riderId: number): void {
    for (const issued of [...this.byKeyId.values()]) {
      if (issued.riderId === riderId) this.forgetSession(issued.sessionId);
    }
  }

  /**
   * The rider's credentials expire now, as if their time had run out: the bucket answers
   * SecurityTokenExpired, where forgotten ones would be an unknown key. Returns how many.
   */
  expireRider(riderId: number): number {
    const now = this.opts.clock();
    let expired = 0;
    for (const issued of this.byKeyId.values()) {
      if (issued.riderId !== riderId || issued.expiresAtMs <= now) continue;
      issued.expiresAtMs = now;
      expired += 1;
    }
    return expired;
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private sweep(): void {
    const now = this.opts.clock();
    for (const issued of [...this.byKeyId.values()]) {
      if (issued.expiresAtMs + EXPIRED_RETENTION_MS <= now) this.forgetSession(issued.sessionId);
    }
  }
}
