import { registerPlugin } from "@capacitor/core";
import type { PushClient, PushEvent, PushHandlers, PushSetupOptions } from "./push";

/** The native push plugin; its Android and iOS sides wrap the vendor SDK outside this repo. */
export interface TarvoPushPlugin {
  setup(options: PushSetupOptions): Promise<void>;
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
    void this.plugin.addListener("receiveNotification", (e) => handlers.onReceiveNotification(e));
    void this.plugin.addListener("openNotification", (e) => handlers.onOpenNotification(e));
    void this.plugin.addListener("receiveMessage", (e) => handlers.onReceiveMessage(e));
  }

  setup(options: PushSetupOptions): void {
    void this.plugin.setup(options);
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
