/*
 * Chooses the source of package details once, when the module loads: the Capacitor plugin on a
 * native platform, the values built into the bundle elsewhere. Both exports come from the same
 * switchable.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorPackageInfo } from "./capacitor_package_info";
import type { PackageInfoSource } from "./package_info";
import { WebPackageInfo } from "./web_package_info";

export type { PackageInfo, PackageInfoSource } from "./package_info";

const chosen = switchable<PackageInfoSource>(
  Capacitor.isNativePlatform() ? new CapacitorPackageInfo() : new WebPackageInfo(),
);

export const packageInfo = chosen.api;
export const setPackageInfo = chosen.set;
