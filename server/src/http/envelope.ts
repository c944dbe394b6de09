import type { FastifyError, FastifyInstance } from "fastify";
import { describeError, type Log } from "../logging";

/** Result codes the app reacts to, plus our own failure codes. */
export const Codes = {
  ok: 0,
  badInput: 1,
  sessionExpired: 1001,
  notFound: 2001,
  wrongState: 2002,
  forbidden: 2003,
  tooFrequent: 429,
  serverError: 500,
} as const;

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T | null = null): Envelope<T> {
  return { code: Codes.ok, msg: "", data };
}

/** A refusal with a message the rider can read; always answered as an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

const sessionExpiredMessage = "登录已过期,请重新登录";
export const malformedRequest = "请求格式不正确";

/** A refusal's envelope, for answers sent without throwing. */
export const refusal = (code: number, msg: string): Envelope<never> => ({ code, msg, data: null });

export const sessionExpired = () => new ApiError(Codes.sessionExpired, sessionExpiredMessage);

function isFastifyError(error: unknown): error is FastifyError {
  return typeof error === "object" && error !== null && "statusCode" in error;
}

/**
 * Every failure leaves as an envelope with a Chinese message; bad requests keep HTTP 200 so that
 * the app shows the message instead of a transport error. Nothing of the stack leaves the server.
 */
export function installErrorHandling(app: FastifyInstance, log: Log): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.httpStatus).send(refusal(error.code, error.message));
    }
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status === 429) {
      return reply.send(refusal(Codes.tooFrequent, "请求过于频繁,请稍后再试"));
    }
    if (status === 413) return reply.send(refusal(Codes.badInput, "请求内容过大"));
    if (status >= 400 && status < 500) return reply.send(refusal(Codes.badInput, malformedRequest));
    log(`${request.method} ${request.url.split("?")[0]} failed: ${describeError(error)}`);
    return reply.status(500).send(refusal(Codes.serverError, "服务器内部错误"));
  });
}
