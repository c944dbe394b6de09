import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";

/** How long a refused body may pause before the stand-in stops waiting for its end. */
export const refusedBodyIdleMs = 10_000;

/**
 * Reads and discards what is left of a body, up to `limit` bytes. Resolves true once the body
 * has ended, false when it ran past the limit, paused for `idleMs` or broke off.
 */
export function discardRest(body: Readable, limit: number, idleMs: number): Promise<boolean> {
  return new Promise((settle) => {
    let discarded = 0;
    const stop = (ended: boolean) => {
      clearTimeout(idle);
      body.off("data", count).off("end", onEnd).off("error", onBreak).off("close", onBreak);
      // Past the bound the rest stays unread; the connection closes on it.
      if (!ended) body.pause();
      settle(ended);
    };
    const onEnd = () => stop(true);
    const onBreak = () => stop(false);
    const count = (chunk: Buffer) => {
      discarded += chunk.length;
      if (discarded > limit) stop(false);
      else idle.refresh();
    };
    const idle = setTimeout(onBreak, idleMs);
    body.on("data", count).once("end", onEnd).once("error", onBreak).once("close", onBreak);
    body.resume();
  });
}

/**
 * A reply sent while the client is still uploading, followed by a close, resets the connection
 * with the upload unread, and the reset drops the reply. So before a reply leaves, what no
 * handler read of its request's body is read and discarded, up to a bound; only a body past
 * the bound (or one that stalls) closes the connection on the client.
 */
export function drainRefusedBodies(
  app: FastifyInstance,
  limitOf: (request: FastifyRequest) => number,
): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    const body = request.raw;
    if (body.complete || body.readableEnded || body.destroyed) {
      done(null, payload);
      return;
    }
    discardRest(body, limitOf(request), refusedBodyIdleMs).then((ended) => {
      // Read to its end, the connection can serve the client's next request.
      if (ended) reply.removeHeader("connection");
      else reply.header("connection", "close");
      done(null, payload);
    });
  });
}
