import { randomBytes } from "node:crypto";

/** What "/user/oss_token" hands the app: STS-style temporary credentials. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO 8601 instant (UTC) after which the bucket refuses these credentials. */
  expiration: string;
}

export type IssuedOssCredentials = OssCredentials & { riderId: number; expiresAtMs: number };

// Expired credentials are kept this long so the bucket can still answer
// SecurityTokenExpired instead of InvalidAccessKeyId; then they are forgotten.
const EXPIRED_RETENTION_MS = 60 * 60 * 1000;

/**
 * Issues short-lived upload credentials per rider and resolves them by key id.
 * Kept in memory only: after a restart the app simply fetches a new token.
 */
export class OssCredentialStore {
  private readonly clock: () => number;
  private readonly lifetimeMs: number;
  private readonly byKeyId = new Map<string, IssuedOssCredentials>();

  constructor(opts: { clock: () => number; lifetimeSeconds: number }) {
    if (!Number.isFinite(opts.lifetimeSeconds) || opts.lifetimeSeconds <= 0) {
      throw new RangeError("OSS credential lifetime must be a positive number of seconds");
    }
    this.clock = opts.clock;
    this.lifetimeMs = opts.lifetimeSeconds * 1000;
  }

  issue(riderId: number): OssCredentials {
    const now = this.clock();
    this.prune(now);
    const expiresAtMs = now + this.lifetimeMs;
    const credentials: OssCredentials = {
      accessKeyId: `STS.${randomBytes(15).toString("base64url")}`,
      accessKeySecret: randomBytes(30).toString("base64url"),
      securityToken: randomBytes(60).toString("base64url"),
      expiration: new Date(expiresAtMs).toISOString().replace(/\.\d{3}Z$/, "Z"),
    };
    this.byKeyId.set(credentials.accessKeyId, { ...credentials, riderId, expiresAtMs });
    return credentials;
  }

  lookup(accessKeyId: string): IssuedOssCredentials | undefined {
    const found = this.byKeyId.get(accessKeyId);
    return found ? { ...found } : undefined;
  }

  private prune(now: number): void {
    for (const [keyId, issued] of this.byKeyId) {
      if (issued.expiresAtMs + EXPIRED_RETENTION_MS <= now) this.byKeyId.delete(keyId);
    }
  }
}
