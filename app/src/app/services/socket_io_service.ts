import type { Socket } from "socket.io-client";
import { Logger } from "../../logger";
import { loadSocketIoClient } from "../../platform/socket_io_client";
import { CommonConfig } from "../configs/common_config";
import { NotifyUtil, SoundType } from "../utils/notify_util";

/** How long to wait before rejoining after the server closed our namespace itself. */
const REJOIN_DELAY_MS = 1000;

/**
 * The rider's notification channel: one socket on the backend's "/user" namespace,
 * which announces new work with "notify".
 */
export class SocketIoService {
  socket: Socket | undefined;
  /** Counts the connections started and closed, so that a late library load opens nothing. */
  private connections = 0;

  async init(): Promise<SocketIoService> {
    return this;
  }

  /** Connects as this rider; resolves once the socket is opening (or was replaced meanwhile). */
  async startCon(uid: number, token: string): Promise<void> {
    this.closeCon();
    const connection = this.connections;
    const library = await loadSocketIoClient().catch((error: unknown) => {
      Logger.log("socket client unavailable", error);
      return undefined;
    });
    // Closed, or another rider's connection started, while the library loaded.
    if (!library || connection !== this.connections) return;
    const credentials = { uid: String(uid), token };
    const socket = library.io(`${CommonConfig.instance().baseUrl}/user`, {
      transports: ["websocket"],
      // Native clients send these on the upgrade request; browsers cannot, so the
      // handshake payload carries the same values (never the URL).
      extraHeaders: credentials,
      auth: credentials,
    });
    this.socket = socket;
    socket.on("connect", () => this.onConnect());
    socket.on("notify", (data: unknown) => this.onEvent(data));
    socket.on("disconnect", (reason: Socket.DisconnectReason) => this.onDisconnect(reason));
  }

  /**
   * Closes the current connection for good (logout, session expiry): a signed-out phone must
   * not go on hearing, and sounding, the old rider's notifications. The next sign-in opens one.
   */
  closeCon(): void {
    this.connections += 1;
    const previous = this.socket;
    if (!previous) return;
    this.socket = undefined;
    // Detach first, so closing it does not trigger our reconnect logic; close it even
    // while it is still (re)connecting, or it would come back with the old rider.
    previous.off();
    previous.disconnect();
  }

  onConnect(): void {}

  onEvent(data: unknown): void {
    Logger.log("notify", data);
    const messageType =
      typeof data === "object" && data !== null
        ? (data as Record<string, unknown>).messageType
        : undefined;
    if (messageType === 0) void NotifyUtil.play(SoundType.NEW);
  }

  onDisconnect(reason: Socket.DisconnectReason): void {
    Logger.log("disconnect", reason);
    const socket = this.socket;
    // A dropped link is retried by the client's own reconnection, with its back-off.
    // Only a disconnect the server asked for is not retried by the client: rejoin then.
    if (!socket || reason !== "io server disconnect") return;
    setTimeout(() => {
      if (this.socket === socket && !socket.connected) socket.connect();
    }, REJOIN_DELAY_MS);
  }
}
