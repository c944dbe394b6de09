/*
 * Stores SMS codes and answers whether a typed one fits. A code starts in create, which returns
 * the plain digits once and keeps only their hash; later the caller loads candidates with find or
 * liveOf, tests them with matches, and records the outcome through recordFailure or markAllUsed.
 * Times are whole seconds passed in by the caller, as nothing here reads a clock.
 */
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

interface CodeRow {
  id: number;
  mobile: string;
  biz_id: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_tries: number;
  used_at: number | null;
}

/**
 * The bizId acts as the salt, so the same four digits hash differently for two requests. create
 * and matches must both build the hash here, or no code would ever match.
 */
const codeHash = (bizId: string, code: string) => sha256(`${bizId}:${code}`);

/** SMS codes, kept as salted hashes; the plain code exists only in the "sent" line. */
export class CodesRepository {
  private readonly selectLastRequest;
  private readonly insert;
  private readonly selectByBizId;
  private readonly selectLive;
  private readonly updateFailure;
  private readonly updateAllUsed;
  private readonly selectCount;

  constructor(db: Db) {
    this.selectLastRequest = db.prepare<[string], { at: number | null }>(
      "SELECT MAX(created_at) AS at FROM verify_codes WHERE mobile = ?",
    );
    this.insert = db.prepare<[string, string, string, number, number]>(
      `INSERT INTO verify_codes (mobile, biz_id, code_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.selectByBizId = db.prepare<[string, string], CodeRow>(
      "SELECT * FROM verify_codes WHERE biz_id = ? AND mobile = ?",
    );
    // Expiry is exclusive: a code made at 1000 with a lifetime of 300 is live at 1299 and no
    // longer at 1300.
    this.selectLive = db.prepare<[string, number], CodeRow>(
      `SELECT * FROM verify_codes WHERE mobile = ? AND used_at IS NULL AND expires_at > ?
       ORDER BY id`,
    );
    // The increment happens inside SQL, so no count loaded earlier can overwrite a newer one.
    this.updateFailure = db.prepare<[number]>(
      "UPDATE verify_codes SET failed_tries = failed_tries + 1 WHERE id = ?",
    );
    this.updateAllUsed = db.prepare<[number, string, number]>(
      "UPDATE verify_codes SET used_at = ? WHERE mobile = ? AND used_at IS NULL AND expires_at > ?",
    );
    this.selectCount = db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM verify_codes WHERE mobile = ?",
    );
  }

  /**
   * MAX over no rows still yields one row holding null, which becomes undefined for a number that
   * never asked.
   */
  lastRequestAt(mobile: string): number | undefined {
    return this.selectLastRequest.get(mobile)?.at ?? undefined;
  }

  create(mobile: string, now: number, lifetimeSeconds: number): { bizId: string; code: string } {
    const bizId = randomToken(16);
    const code = randomDigits(4);
    this.insert.run(mobile, bizId, codeHash(bizId, code), now, now + lifetimeSeconds);
    return { bizId, code };
  }

  /** How many codes were ever sent to the number. */
  countOf(mobile: string): number {
    // COUNT returns a row even for an unknown number, so the result is never undefined.
    return this.selectCount.get(mobile)!.n;
  }

  /**
   * Used and expired codes are returned too; the caller has to look at usedAt and expiresAt. The
   * statement binds bizId first, the reverse of the parameters here.
   */
  find(mobile: string, bizId: string): VerifyCode | undefined {
    const row = this.selectByBizId.get(bizId, mobile);
    return row && toCode(row);
  }

  /** The number's codes that are neither used nor expired, whoever asked for them. */
  liveOf(mobile: string, now: number): VerifyCode[] {
    return this.selectLive.all(mobile, now).map(toCode);
  }

  matches(code: VerifyCode, candidate: string): boolean {
    return sameHash(code.codeHash, codeHash(code.bizId, candidate));
  }

  recordFailure(id: number): void {
    this.updateFailure.run(id);
  }

  /** A sign-in spends every live code of the number, not only the one typed. */
  markAllUsed(mobile: string, now: number): void {
    // The first now is the stamp, the second the expiry limit; codes that had already expired keep
    // a null used_at.
    this.updateAllUsed.run(now, mobile, now);
  }
}

function toCode(row: CodeRow): VerifyCode {
  return {
    id: row.id,
    mobile: row.mobile,
    bizId: row.biz_id,
    codeHash: row.code_hash,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    failedTries: row.failed_tries,
    usedAt: row.used_at,
  };
}
