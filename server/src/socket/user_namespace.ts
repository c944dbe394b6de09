import type { Server } from "socket.io";
import type { TarvoContext } from "../context";
import { sha256 } from "../db/hash";
import { riderOfSession } from "../http/auth";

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
    const rider = riderOfSession(ctx, uid, token);
    if (!rider) return next(new Error("登录已过期,请重新登录"));
    socket.data.riderId = rider.id;
    socket.data.tokenHash = sha256(String(token));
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
export async function disconnectSession(io: Server, riderId: number, token?: string) {
  const tokenHash = token === undefined ? undefined : sha256(token);
  const sockets = await io.of("/user").in(riderRoom(riderId)).fetchSockets();
  for (const socket of sockets) {
    if (tokenHash === undefined || socket.data.tokenHash === tokenHash) socket.disconnect(true);
  }
}
