/*
 * Reads the app's identity from Capacitor's App plugin, with id becoming packageName and build
 * becoming buildNumber.
 */
import { App } from "@capacitor/app";
import type { PackageInfo, PackageInfoSource } from "./package_info";

export class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
