import type { Db } from "./database";
import { randomDigits, randomToken, sameHash, sha256 } from "./hash";

export interface VerifyCode {
  id: number;
  mobile: string;
  bizId: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  failedTries: number;
  usedAt: number | null;
}

const codeHash = (bizId: string, code: string) => sha256(`${bizId}:${code}`);

/** SMS codes, kept as salted hashes; the plain code exists only in the "sent" line. */
export class CodesRepository {
  constructor(private readonly db: Db) {}

  lastRequestAt(mobile: string): number | undefined {
    const row = this.db
      .prepare("SELECT MAX(created_at) AS at FROM verify_codes WHERE mobile = ?")
      .get(mobile) as { at: number | null };
    return row.at ?? undefined;
  }

  create(mobile: string, now: number, lifetimeSeconds: number): { bizId: string; code: string } {
    const bizId = randomToken(16);
    const code = randomDigits(4);
    this.db
      .prepare(
        `INSERT INTO verify_codes (mobile, biz_id, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(mobile, bizId, codeHash(bizId, code), now, now + lifetimeSeconds);
    return { bizId, code };
  }

  find(mobile: string, bizId: string): VerifyCode | undefined {
    const row = this.db
      .prepare("SELECT * FROM verify_codes WHERE biz_id = ? AND mobile = ?")
      .get(bizId, mobile) as
      | {
          id: number;
          mobile: string;
          biz_id: string;
          code_hash: string;
          created_at: number;
          expires_at: number;
          failed_tries: number;
          used_at: number | null;
        }
      | undefined;
    return (
      row && {
        id: row.id,
        mobile: row.mobile,
        bizId: row.biz_id,
        codeHash: row.code_hash,
        createdAt: row.created_at,
        expiresAt: row.expires_at,
        failedTries: row.failed_tries,
        usedAt: row.used_at,
      }
    );
  }

  matches(code: VerifyCode, candidate: string): boolean {
    return sameHash(code.codeHash, codeHash(code.bizId, candidate));
  }

  recordFailure(id: number): void {
    this.db.prepare("UPDATE verify_codes SET failed_tries = failed_tries + 1 WHERE id = ?").run(id);
  }

  markUsed(id: number, now: number): void {
    this.db.prepare("UPDATE verify_codes SET used_at = ? WHERE id = ?").run(now, id);
  }
}
