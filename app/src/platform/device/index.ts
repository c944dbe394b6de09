/*
 * Chooses the source of device information once, as the module loads, by whether the platform is
 * native. platformHeader narrows three platforms to two words, so the browser's "web" is sent as
 * "android".
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorDevice } from "./capacitor_device";
import type { DeviceInfoSource } from "./device";
import { WebDevice } from "./web_device";

export type { DeviceInfoSource, DevicePlatform } from "./device";

const chosen = switchable<DeviceInfoSource>(
  Capacitor.isNativePlatform() ? new CapacitorDevice() : new WebDevice(),
);

export const device = chosen.api;
export const setDevice = chosen.set;

/** The request header's platform word: "ios" on iOS, "android" otherwise. */
export function platformHeader(): "ios" | "android" {
  return device.platform() === "ios" ? "ios" : "android";
}
