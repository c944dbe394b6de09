import type { FastifyInstance, FastifyRequest } from "fastify";
import type { TarvoContext } from "../context";
import type { Rider } from "../db/riders_repository";
import { sessionExpired } from "./envelope";

const headerText = (value: string | string[] | undefined) =>
  typeof value === "string" ? value : undefined;

/** The rider of a live session named by uid and token, else undefined. */
export function riderOfSession(ctx: TarvoContext, uid: unknown, token: unknown): Rider | undefined {
  const uidText = typeof uid === "number" ? String(uid) : uid;
  if (typeof uidText !== "string" || !/^\d{1,12}$/.test(uidText)) return undefined;
  if (typeof token !== "string" || token.length === 0 || token.length > 200) return undefined;
  const riderId = Number(uidText);
  if (!ctx.repos.sessions.isLive(riderId, token, ctx.now())) return undefined;
  return ctx.repos.riders.byId(riderId);
}

/** Requests in this scope need a live session; a `rid` header binds that push device. */
export function requireSession(scope: FastifyInstance): void {
  const ctx = scope.tarvo;
  scope.decorateRequest("rider", null as unknown as Rider);
  scope.addHook("onRequest", async (request: FastifyRequest) => {
    const rider = riderOfSession(
      ctx,
      headerText(request.headers.uid),
      headerText(request.headers.token),
    );
    if (!rider) throw sessionExpired();
    request.rider = rider;
    const rid = pushRegistrationOf(request);
    if (rid) ctx.push.bind(rid, rider.id);
  });
}

/** The push registration id the app sends in `rid` once the push service has given it one. */
export function pushRegistrationOf(request: FastifyRequest): string | undefined {
  const rid = headerText(request.headers.rid);
  return rid && rid.length <= 128 ? rid : undefined;
}

export function sessionTokenOf(request: FastifyRequest): string {
  return headerText(request.headers.token) ?? "";
}
