import type { Socket } from "socket.io-client";
import { Logger } from "../../logger";
import { loadSocketIoClient } from "../socket_io_client";
import type { PushClient, PushEvent, PushHandlers, PushSetupOptions } from "./push";

/** Where the web device keeps its registration id, so it survives reloads. */
export const REGISTRATION_ID_KEY = "tarvo.push.registrationId";
/** The secret that proves the id is this device's; the emulator keeps the id only with it. */
export const REGISTRATION_SECRET_KEY = "tarvo.push.registrationSecret";

/**
 * The web device of the stand-in's push emulator: a socket on the "/push"
 * namespace of the backend origin, registered as platform "web".
 */
export class WebPush implements PushClient {
  private socket: Socket | undefined;
  private handlers: PushHandlers | undefined;
  private debug = false;
  private setups = 0;
  private resolveRegistration!: (id: string) => void;
  private readonly registration = new Promise<string>((resolve) => {
    this.resolveRegistration = resolve;
  });

  constructor(private readonly storage: Storage = window.localStorage) {}

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  /** Connects to the emulator; resolves once the socket is opening (or was replaced meanwhile). */
  async setup(options: PushSetupOptions): Promise<void> {
    this.debug = options.debug;
    this.socket?.disconnect();
    this.socket = undefined;
    const setup = ++this.setups;
    const library = await loadSocketIoClient().catch((error: unknown) => {
      Logger.log("push socket unavailable", error);
      return undefined;
    });
    // Set up again while the library loaded: the later setup connects.
    if (!library || setup !== this.setups) return;
    const socket = library.io(`${options.serviceUrl}/push`, {
      transports: ["websocket"],
      // A connection of its own: the push service is not the backend, and must not share
      // (or inherit the options of) the rider's notification socket to the same origin.
      forceNew: true,
      // Read on every (re)connection, so a reconnect presents the id stored meanwhile.
      auth: (cb) => {
        const registrationId = this.storage.getItem(REGISTRATION_ID_KEY);
        const secret = this.storage.getItem(REGISTRATION_SECRET_KEY);
        cb(
          registrationId && secret
            ? { platform: "web", registrationId, secret }
            : { platform: "web" },
        );
      },
    });
    socket.on("registered", (payload: { registrationId?: unknown; secret?: unknown }) => {
      if (typeof payload?.registrationId !== "string" || typeof payload.secret !== "string") {
        return;
      }
      this.storage.setItem(REGISTRATION_ID_KEY, payload.registrationId);
      this.storage.setItem(REGISTRATION_SECRET_KEY, payload.secret);
      this.resolveRegistration(payload.registrationId);
    });
    socket.on("notification", (event: PushEvent) => {
      this.trace("notification", event);
      this.handlers?.onReceiveNotification(event);
    });
    socket.on("message", (event: PushEvent) => {
      this.trace("message", event);
      this.handlers?.onReceiveMessage(event);
    });
    this.socket = socket;
  }

  getRegistrationID(): Promise<string> {
    return this.registration;
  }

  async setBadge(badge: number): Promise<void> {
    // The installed web app's icon badge, where the browser has one.
    const nav = navigator as Navigator & {
      setAppBadge?: (n: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    if (badge === 0) await nav.clearAppBadge?.();
    else await nav.setAppBadge?.(badge);
  }

  async applyPushAuthority(): Promise<void> {
    // Nothing to ask for: the web device shows no system notifications.
  }

  private trace(event: string, payload: PushEvent): void {
    if (this.debug) Logger.log(`push ${event}`, payload);
  }
}
