import type { Server } from "socket.io";
import type { TarvoContext } from "../context";
import { sessionOf } from "../http/auth";

export const riderRoom = (riderId: number) => `rider:${riderId}`;

/**
 * The "/user" namespace: a socket joins its rider's room once its handshake names a live
 * session, by headers (native clients) or by the `auth` payload (browsers cannot set headers
 * on a WebSocket upgrade).
 */
export function attachUserNamespace(io: Server, ctx: TarvoContext): void {
  const namespace = io.of("/user");
  namespace.use((socket, next) => {
    const { auth, headers } = socket.handshake;
    const uid = auth?.uid ?? headers.uid;
    const token = auth?.token ?? headers.token;
    const session = sessionOf(ctx, uid, token);
    if (!session) return next(new Error("登录已过期,请重新登录"));
    socket.data.riderId = session.rider.id;
    socket.data.sessionId = session.sessionId;
    next();
  });
  namespace.on("connection", (socket) => {
    socket.join(riderRoom(socket.data.riderId as number));
  });
}

/** Tells a rider's phones that new work has arrived. */
export function notifyRider(io: Server, riderId: number): void {
  io.of("/user").to(riderRoom(riderId)).emit("notify", { messageType: 0 });
}

/** Drops the sockets of an ended session (or of every session of the rider). */
export async function disconnectSession(io: Server, riderId: number, sessionId?: number) {
  const sockets = await io.of("/user").in(riderRoom(riderId)).fetchSockets();
  for (const socket of sockets) {
    if (sessionId === undefined || socket.data.sessionId === sessionId) socket.disconnect(true);
  }
}
