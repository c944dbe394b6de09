import type { DeviceInfoSource, DevicePlatform } from "./device";

/** Browsers name no device model; the platform string is the closest useful value. */
export class WebDevice implements DeviceInfoSource {
  async model(): Promise<string> {
    const agentData = (window.navigator as { userAgentData?: { platform?: string } }).userAgentData;
    return agentData?.platform || window.navigator.platform || "";
  }

  platform(): DevicePlatform {
    return "web";
  }
}
