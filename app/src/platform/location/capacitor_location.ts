import { Capacitor, type PermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type { LocationClient, LocationPermission, LocationPlatform } from "./location";
import { WatchLocationClient } from "./watch_location_client";

// A fix that does not come in time ends the attempt with an error fix.
const FIX_TIMEOUT_MS = 30_000;

function toPermission(state: PermissionState): LocationPermission {
  if (state === "granted") return "granted";
  if (state === "denied") return "denied";
  return "undetermined";
}

/** The OS location service through the Capacitor geolocation plugin. */
export class CapacitorLocation implements LocationPlatform {
  readonly os = Capacitor.getPlatform() === "ios" ? ("ios" as const) : ("android" as const);

  async permissionStatus(): Promise<LocationPermission> {
    return toPermission((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission(
      (await Geolocation.requestPermissions({ permissions: ["location"] })).location,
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
