import type { FastifyInstance, FastifyRequest } from "fastify";
import type { TarvoContext } from "../context";
import type { LiveSession } from "../db/sessions_repository";
import type { Rider } from "../records";
import { sessionExpired } from "./envelope";

const headerText = (value: string | string[] | undefined) =>
  typeof value === "string" ? value : undefined;

/** The live session named by uid and token, with its rider, else undefined. */
export function sessionOf(
  ctx: TarvoContext,
  uid: unknown,
  token: unknown,
): LiveSession | undefined {
  const uidText = typeof uid === "number" ? String(uid) : uid;
  if (typeof uidText !== "string" || !/^\d{1,12}$/.test(uidText)) return undefined;
  if (typeof token !== "string" || token.length === 0 || token.length > 200) return undefined;
  return ctx.repos.sessions.liveWithRider(Number(uidText), token, ctx.now());
}

/** Requests in this scope need a live session; a `rid` header binds that push device. */
export function requireSession(scope: FastifyInstance): void {
  const ctx = scope.tarvo;
  scope.decorateRequest("rider", null as unknown as Rider);
  scope.decorateRequest("sessionId", 0);
  scope.addHook("onRequest", async (request: FastifyRequest) => {
    const session = sessionOf(
      ctx,
      headerText(request.headers.uid),
      headerText(request.headers.token),
    );
    if (!session) throw sessionExpired();
    request.rider = session.rider;
    request.sessionId = session.sessionId;
    const rid = pushRegistrationOf(request);
    if (rid) ctx.push.bind(rid, { riderId: session.rider.id, sessionId: session.sessionId });
  });
}

/** The push registration id the app sends in `rid` once the push service has given it one. */
export function pushRegistrationOf(request: FastifyRequest): string | undefined {
  const rid = headerText(request.headers.rid);
  return rid && rid.length <= 128 ? rid : undefined;
}
