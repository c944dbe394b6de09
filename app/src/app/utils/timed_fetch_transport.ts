/*
 * Wraps a fetch function as an HttpTransport that holds each request to two consecutive time
 * limits and reports a failed exchange as an HttpFailure. Each request has one AbortController,
 * which both timers and the caller's own signal can abort. The expired variable notes which timer
 * fired, and the catch block reads it to choose the kind of failure.
 */
import { HttpFailure, type HttpTransport } from "./http_client";

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 5_000;

type TimeoutPhase = "connectTimeout" | "receiveTimeout";

/**
 * Sends requests with fetch. Browsers expose no TCP connect phase, so the connect time-out runs
 * until the response headers arrive and the receive time-out from then to the end of the body.
 */
export function createTimedFetchTransport(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeouts: { connect: number; receive: number } = {
    connect: connectTimeoutMs,
    receive: receiveTimeoutMs,
  },
): HttpTransport {
  return async (request) => {
    const controller = new AbortController();
    let expired: TimeoutPhase | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Replaces the pending timer, so at most one limit runs at a time.
    const arm = (phase: TimeoutPhase, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = phase;
        controller.abort();
      }, ms);
    };
    const cancel = request.signal;
    const onCancel = () => controller.abort();
    cancel?.addEventListener("abort", onCancel);
    try {
      arm("connectTimeout", timeouts.connect);
      const reply = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      arm("receiveTimeout", timeouts.receive);
      // Read in full before returning, so the second limit covers it. With the defaults, headers
      // after 9 s and a body 4 s later still pass.
      const body = await reply.text();
      return {
        status: reply.status,
        statusText: reply.statusText,
        headers: Object.fromEntries(reply.headers.entries()),
        body,
      };
    } catch (error) {
      // Tested before the caller's signal, so when a time-out and a cancel both happened the
      // time-out is reported.
      if (expired) throw new HttpFailure(expired, expired, undefined, { cause: error });
      if (cancel?.aborted)
        throw new HttpFailure("cancelled", "cancelled", undefined, { cause: error });
      throw new HttpFailure(
        "network",
        error instanceof Error ? error.message : String(error),
        undefined,
        {
          cause: error,
        },
      );
    } finally {
      // Runs on success too: a signal shared by many requests would otherwise gather one listener
      // per request.
      clearTimeout(timer);
      cancel?.removeEventListener("abort", onCancel);
    }
  };
}
