import { createHmac, randomBytes } from "node:crypto";
import type { Namespace, Server, Socket } from "socket.io";
import { sameText } from "../constant_time";
import type { Log } from "../logging";

export type PushPlatform = "android" | "ios" | "web";

export interface PushNotification {
  title: string;
  alert: string;
  extras?: Record<string, string>;
}

export interface PushMessage {
  message: string;
  extras?: Record<string, string>;
}

/** The key under which Android devices receive a push's extras, as one JSON text. */
export const ANDROID_EXTRA = "cn.jpush.android.EXTRA";

const NAMESPACE = "/push";
const REGISTRATION_ID = /^[0-9a-f]{20}$/;
// A registration no device has used for this long is forgotten.
const IDLE_REGISTRATION_MS = 7 * 24 * 60 * 60 * 1000;

/** Whose pushes an id receives: a rider, for as long as the session that bound it lasts. */
export interface PushOwner {
  riderId: number;
  sessionId: number;
}

interface Registration {
  owner?: PushOwner;
  lastSeenMs: number;
  sockets: Set<Socket>;
}

export interface PushHubOptions {
  clock: () => number;
  log: Log;
  /** Key of the device secrets; kept across restarts, so devices keep their ids. */
  deviceKey: Buffer;
  isSessionLive: (sessionId: number) => boolean;
}

const PLATFORMS: ReadonlySet<string> = new Set<PushPlatform>(["android", "ios", "web"]);

/**
 * Stands in for the push service: devices connect to the "/push" namespace and
 * get a registration id; requests bind ids to riders; pushes reach the devices
 * bound to a rider that are connected right now. See PROTOCOL.md.
 */
export class PushHub {
  private readonly registrations = new Map<string, Registration>();

  constructor(private readonly opts: PushHubOptions) {}

  attach(io: Server): void {
    const nsp: Namespace = io.of(NAMESPACE);
    nsp.use((socket, next) => {
      const platform = (socket.handshake.auth as { platform?: unknown }).platform;
      if (typeof platform !== "string" || !PLATFORMS.has(platform)) {
        next(new Error('auth.platform must be "android", "ios" or "web"'));
        return;
      }
      socket.data.platform = platform;
      next();
    });
    nsp.on("connection", (socket) => this.register(socket));
  }

  /**
   * Binds a registration id to a rider's session; later pushes for that rider reach it. An id
   * that another rider's live session holds stays theirs, so no request can take it over.
   */
  bind(registrationId: string, owner: PushOwner): void {
    if (!REGISTRATION_ID.test(registrationId)) return;
    const registration = this.registrationOf(registrationId);
    const holder = registration.owner;
    if (holder && holder.riderId !== owner.riderId && this.opts.isSessionLive(holder.sessionId)) {
      return;
    }
    registration.owner = owner;
  }

  /** Ends a binding at logout, so the device stops receiving that rider's pushes. */
  unbind(registrationId: string, riderId: number): void {
    const registration = this.registrations.get(registrationId);
    if (registration?.owner?.riderId === riderId) registration.owner = undefined;
  }

  notifyRider(riderId: number, n: PushNotification): void {
    this.deliver(riderId, "notification", (platform) => ({
      title: n.title,
      alert: n.alert,
      extras: extrasFor(platform, n.extras),
    }));
  }

  messageRider(riderId: number, m: PushMessage): void {
    this.deliver(riderId, "message", (platform) => ({
      message: m.message,
      extras: extrasFor(platform, m.extras),
    }));
  }

  private register(socket: Socket): void {
    const now = this.opts.clock();
    this.forgetIdle(now);
    const { registrationId: asked, secret } = socket.handshake.auth as {
      registrationId?: unknown;
      secret?: unknown;
    };
    // An id is the device's only with its secret. The secret is derived from the id, so it
    // holds after a restart of the hub too, and the device's id and bindings stay stable.
    const registrationId =
      typeof asked === "string" &&
      REGISTRATION_ID.test(asked) &&
      typeof secret === "string" &&
      sameText(secret, this.secretOf(asked))
        ? asked
        : randomBytes(10).toString("hex");
    const registration = this.registrationOf(registrationId);
    registration.sockets.add(socket);
    registration.lastSeenMs = now;
    socket.on("disconnect", () => {
      registration.sockets.delete(socket);
      registration.lastSeenMs = this.opts.clock();
    });
    socket.emit("registered", { registrationId, secret: this.secretOf(registrationId) });
  }

  private secretOf(registrationId: string): string {
    return createHmac("sha256", this.opts.deviceKey).update(registrationId).digest("base64url");
  }

  private registrationOf(registrationId: string): Registration {
    let registration = this.registrations.get(registrationId);
    if (!registration) {
      registration = { lastSeenMs: this.opts.clock(), sockets: new Set() };
      this.registrations.set(registrationId, registration);
    }
    return registration;
  }

  private deliver(
    riderId: number,
    event: "notification" | "message",
    payloadFor: (platform: PushPlatform) => object,
  ): void {
    let delivered = 0;
    for (const registration of this.registrations.values()) {
      const owner = registration.owner;
      // A device whose session has ended no longer hears that rider.
      if (owner?.riderId !== riderId || !this.opts.isSessionLive(owner.sessionId)) continue;
      for (const socket of registration.sockets) {
        socket.emit(event, payloadFor(socket.data.platform as PushPlatform));
        delivered += 1;
      }
    }
    // Nothing is queued: a device that is not connected misses the push.
    if (delivered === 0)
      this.opts.log(`push: rider ${riderId} has no connected device, ${event} dropped`);
  }

  private forgetIdle(now: number): void {
    for (const [id, registration] of this.registrations) {
      if (registration.sockets.size === 0 && now - registration.lastSeenMs > IDLE_REGISTRATION_MS) {
        this.registrations.delete(id);
      }
    }
  }
}

/** iOS gets the extras as they are; Android (and the web device, which acts as one) gets one JSON text. */
function extrasFor(
  platform: PushPlatform,
  extras: Record<string, string> | undefined,
): Record<string, string> {
  if (platform === "ios") return { ...extras };
  return extras ? { [ANDROID_EXTRA]: JSON.stringify(extras) } : {};
}
