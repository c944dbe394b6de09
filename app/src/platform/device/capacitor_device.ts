import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import type { DeviceInfoSource, DevicePlatform } from "./device";

export class CapacitorDevice implements DeviceInfoSource {
  async model(): Promise<string> {
    // On iOS the plugin reports the machine identifier (for example "iPhone13,2").
    const info = await Device.getInfo();
    return info.model ?? "";
  }

  platform(): DevicePlatform {
    return Capacitor.getPlatform() === "ios" ? "ios" : "android";
  }
}
