/*
 * Passes settings to the native reporter without making callers wait. Each setter wraps its
 * arguments in an object and gives the plugin's promise to `send`, which logs a rejection. The
 * plugin is shared module state, so replacing it affects later calls only.
 */
import { registerPlugin } from "@capacitor/core";
import { Logger } from "../logger";
import type { VelcastPlugin } from "./definitions";

let plugin: VelcastPlugin = registerPlugin<VelcastPlugin>("Velcast", {
  web: () => import("./web").then((module) => new module.VelcastWeb()),
});

function send(call: Promise<void>, method: string): void {
  // The setters return nothing to catch on, so without this a failure would become an unhandled
  // rejection.
  call.catch((error: unknown) => Logger.log("Velcast", method, "failed", error));
}

/** Fire-and-forget calls to the native background-location reporter. */
export class Velcast {
  static setBaseUrl(url: string): void {
    send(plugin.setBaseUrl({ baseUrl: url }), "setBaseUrl");
  }

  static setLoginInfo(uid: string, token: string): void {
    send(plugin.setLoginInfo({ uid, token }), "setLoginInfo");
  }

  static setReportLocation(on: boolean): void {
    send(plugin.setReportLocation({ value: on }), "setReportLocation");
  }

  /** Replaces the plugin (tests). */
  static setPlugin(replacement: VelcastPlugin): void {
    plugin = replacement;
  }
}
