export type DevicePlatform = "ios" | "android" | "web";

export interface DeviceInfoSource {
  /** Android: the build model; iOS: the hardware machine identifier; "" when unknown. */
  model(): Promise<string>;
  platform(): DevicePlatform;
}
