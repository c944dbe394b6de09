import { Capacitor, type PermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import { Logger } from "../../logger";
import type { LocationClient, LocationPermission, LocationPlatform } from "./location";
import { WatchLocationClient } from "./watch_location_client";

// A fix that does not come in time ends the attempt with an error fix.
const FIX_TIMEOUT_MS = 30_000;

function toPermission(state: PermissionState): LocationPermission {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "undetermined";
}

async function toPermissionOrDenied(
  ask: () => Promise<{ location: PermissionState }>,
): Promise<LocationPermission> {
  try {
    return toPermission((await ask()).location);
  } catch (error) {
    Logger.log("location permission unavailable", error);
    return "denied";
  }
}

/** The OS location service through the Capacitor geolocation plugin. */
export class CapacitorLocation implements LocationPlatform {
  readonly os = Capacitor.getPlatform() === "ios" ? ("ios" as const) : ("android" as const);

  // The plugin rejects while the phone's location service is switched off: location cannot be
  // used then, which the callers handle as a refusal (they offer the settings page).
  async permissionStatus(): Promise<LocationPermission> {
    return toPermissionOrDenied(() => Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermissionOrDenied(() =>
      Geolocation.requestPermissions({ permissions: ["location"] }),
    );
  }

  // The geolocation plugin has no background grant of its own; the native reporter
  // asks for it itself, so this only reports where the permission stands.
  requestAlwaysPermission(): Promise<LocationPermission> {
    return this.permissionStatus();
  }

  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  createClient(): LocationClient {
    return new WatchLocationClient((onPosition, onError) => {
      let watchId: string | undefined;
      let stopped = false;
      Geolocation.watchPosition(
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS },
        (position, error) => {
          if (position) onPosition(position);
          else onError(error?.code ?? 0, String(error?.message ?? error ?? "no position"));
        },
      )
        .then((id) => {
          watchId = id;
          if (stopped) void Geolocation.clearWatch({ id });
        })
        .catch((error: unknown) => onError(0, String(error)));
      return () => {
        stopped = true;
        if (watchId !== undefined) void Geolocation.clearWatch({ id: watchId });
      };
    });
  }
}
