import type { FastifyInstance } from "fastify";
import { sameText } from "../constant_time";
import { ApiError } from "./envelope";

/** Wrong admin tokens one address may send in `wrongTokenWindowMs` before it is locked out. */
export const wrongTokensAllowed = 10;
export const wrongTokenWindowMs = 60_000;

const loopbackForms = [/^127(\.\d{1,3}){3}$/, /^::1$/, /^::ffff:127(\.\d{1,3}){3}$/i];

/** Whether an address is this machine's own: 127.0.0.0/8 or ::1, also as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): address is string {
  return address !== undefined && loopbackForms.some((form) => form.test(address));
}

/** The times of each address's recent wrong tokens, the oldest first. */
class WrongTokens {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly clock: () => number) {}

  isLockedOut(address: string): boolean {
    const recent = (this.times.get(address) ?? []).filter(
      (time) => time > this.clock() - wrongTokenWindowMs,
    );
    if (recent.length === 0) this.times.delete(address);
    else this.times.set(address, recent);
    return recent.length >= wrongTokensAllowed;
  }

  record(address: string): void {
    this.times.set(address, [...(this.times.get(address) ?? []), this.clock()]);
  }
}

/**
 * The operator's routes answer this machine only, and only with the admin token: the address
 * is the connection's own, never a forwarded header. An address that keeps sending wrong tokens
 * is locked out for a while before its next token is even compared.
 */
export function requireAdmin(scope: FastifyInstance, adminToken: string, clock: () => number) {
  const wrongTokens = new WrongTokens(clock);
  scope.addHook("onRequest", async (request) => {
    const address = request.socket.remoteAddress;
    if (!isLoopback(address)) {
      throw new ApiError(403, "管理接口只接受本机访问", 403);
    }
    if (wrongTokens.isLockedOut(address)) {
      throw new ApiError(429, "管理口令错误次数过多,请稍后再试", 429);
    }
    const given = request.headers["x-admin-token"];
    if (typeof given !== "string" || !sameText(given, adminToken)) {
      // Only a guess counts: a request without a token (a browser's preflight) guesses nothing.
      if (given !== undefined) wrongTokens.record(address);
      throw new ApiError(401, "管理口令无效", 401);
    }
  });
}
