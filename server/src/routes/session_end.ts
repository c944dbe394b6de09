import type { TarvoContext } from "../context";
import { disconnectSession } from "../socket/user_namespace";

/**
 * What an ended session held ends with it: its notification sockets and its upload
 * credentials. Without a session id, every session of the rider has ended.
 */
export async function endSessions(ctx: TarvoContext, riderId: number, sessionId?: number) {
  if (sessionId === undefined) ctx.oss.forgetRider(riderId);
  else ctx.oss.forgetSession(sessionId);
  await disconnectSession(ctx.io, riderId, sessionId);
}
