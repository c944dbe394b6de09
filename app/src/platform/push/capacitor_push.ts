/*
 * Adapts the native push plugin, reached through Capacitor's bridge, to the app's `PushClient`.
 * Registering handlers and setup return nothing to the caller, so their failures are caught and
 * logged here. The registration id, the badge and the authority request hand back the plugin's
 * promise or its result, so there a failure reaches the caller.
 */
import { registerPlugin } from "@capacitor/core";
import { Logger } from "../../logger";
import type { PushClient, PushEvent, PushHandlers, PushSetupOptions } from "./push";

/** The native push plugin; its Android and iOS sides (app/android, app/ios) wrap the vendor SDK. */
export interface TarvoPushPlugin {
  setup(options: Omit<PushSetupOptions, "serviceUrl">): Promise<void>;
  getRegistrationID(): Promise<{ registrationId: string }>;
  setBadge(options: { badge: number }): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  addListener(
    eventName: "receiveNotification" | "openNotification" | "receiveMessage",
    listener: (event: PushEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export const TarvoPush = registerPlugin<TarvoPushPlugin>("TarvoPush");

export class CapacitorPush implements PushClient {
  constructor(private readonly plugin: TarvoPushPlugin = TarvoPush) {}

  addEventHandler(handlers: PushHandlers): void {
    // Each registration is guarded on its own, so one that fails does not keep the other two from
    // being made.
    logFailure(() =>
      this.plugin.addListener("receiveNotification", handlers.onReceiveNotification),
    );
    logFailure(() => this.plugin.addListener("openNotification", handlers.onOpenNotification));
    logFailure(() => this.plugin.addListener("receiveMessage", handlers.onReceiveMessage));
  }

  /**
   * Destructuring takes `serviceUrl` out, so only the remaining options cross to the native side.
   */
  setup({ serviceUrl: _vendorKnowsItsOwn, ...options }: PushSetupOptions): void {
    logFailure(() => this.plugin.setup(options));
  }

  async getRegistrationID(): Promise<string> {
    return (await this.plugin.getRegistrationID()).registrationId;
  }

  setBadge(badge: number): Promise<void> {
    return this.plugin.setBadge({ badge });
  }

  applyPushAuthority(kinds: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    return this.plugin.applyPushAuthority(kinds);
  }
}

/** A build without the native plugin must still start: its calls only fail in the log. */
function logFailure(call: () => Promise<unknown>): void {
  // Calling inside the executor turns a synchronous throw into a rejection, and `resolve` adopts
  // the promise `call` returns, so one `catch` covers both kinds of failure.
  new Promise((resolve) => resolve(call())).catch((error: unknown) =>
    Logger.log("push plugin call failed", error),
  );
}
