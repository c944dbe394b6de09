import { Logger } from "../../logger";
import {
  type LocationClient,
  type LocationFix,
  type LocationSubscription,
  locationPlatform,
} from "../../platform/location";
import { Settings } from "../../settings";
import { Backend, type FormOf } from "../data/backend_contract";
import { HttpUtil } from "../utils/http_util";
import { PermissionUtil } from "../utils/permission_util";

/** Registered at start-up; the location work itself is done by `reportLocationOnce`. */
export class LocationService {
  async init(): Promise<LocationService> {
    return this;
  }

  onClose(): void {}
}

/** Whoever sends one-shot reports keeps its current client and subscription. */
export interface LocationReporter {
  locationClient?: LocationClient;
  locationSubscription?: LocationSubscription;
}

/** The foreground report leaves out "accuracy". */
export type TrackReportKind = "home" | "foreground";

const FORWARDED_FIELDS = ["trustedLevel", "gpsAccuracy", "scenario"] as const;

/** Longitude first, each number in its plain decimal form: 121.4737,31.2304. */
export function locationDataOf(fix: LocationFix): string {
  return `${fix.longitude},${fix.latitude}`;
}

type TrackReport = FormOf<typeof Backend.trackReport.fields>;

/** The track report's form; members the platform did not give are left out. */
export function trackReportOf(fix: LocationFix, kind: TrackReportKind): TrackReport {
  const form: TrackReport = { locationData: locationDataOf(fix) };
  const fields = kind === "home" ? [...FORWARDED_FIELDS, "accuracy" as const] : FORWARDED_FIELDS;
  for (const field of fields) {
    const value = fix[field];
    if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
      form[field] = value;
    } else if (value !== undefined && value !== null) {
      form[field] = JSON.stringify(value);
    }
  }
  return form;
}

function apiKey(): string {
  return locationPlatform.os === "ios" ? Settings.amapIosKey : Settings.amapAndroidKey;
}

/**
 * Takes the first fix of a fresh location client and posts it as a track report.
 * Resolves when the attempt is over; callers start it without waiting.
 */
export async function reportLocationOnce(
  reporter: LocationReporter,
  kind: TrackReportKind,
): Promise<void> {
  const client = locationPlatform.createClient();
  reporter.locationClient = client;
  if ((await PermissionUtil.checkAndRequestLocationPermission()) !== true) {
    client.destroy();
    return;
  }
  client.updatePrivacyShow(true, true);
  client.updatePrivacyAgree(true);
  client.setApiKey(apiKey());
  client.startLocation();
  let subscription: LocationSubscription | undefined;
  // Only the first fix counts; later ones resolve nothing.
  const fix = await new Promise<LocationFix>((resolve) => {
    subscription = client.onLocationChanged(resolve);
    reporter.locationSubscription = subscription;
  });
  await subscription?.cancel();
  client.stopLocation();
  client.destroy();
  // A fix without a latitude is the platform's error result: nothing to report.
  if (fix.latitude === undefined || fix.latitude === null) {
    Logger.log("location failed", fix);
    return;
  }
  await new HttpUtil().call(Backend.trackReport, trackReportOf(fix, kind));
}
