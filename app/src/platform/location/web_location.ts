import { Logger } from "../../logger";
import type { LocationClient, LocationPermission, LocationPlatform } from "./location";
import { WatchLocationClient } from "./watch_location_client";

const PERMISSION_DENIED = 1;
// Long enough for the rider to answer the browser's prompt.
const PROMPT_TIMEOUT_MS = 60_000;

// A fix that does not come in time ends the attempt with an error fix.
const FIX_TIMEOUT_MS = 30_000;

/** Browser geolocation. There is no settings page to open and no separate background grant. */
export class WebLocation implements LocationPlatform {
  readonly os = "web" as const;

  async permissionStatus(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return "undetermined";
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      if (status.state === "denied") return "denied";
      return "undetermined";
    } catch {
      return "undetermined";
    }
  }

  requestPermission(): Promise<LocationPermission> {
    if (!navigator.geolocation) return Promise.resolve("denied");
    // Asking for a position is the only way a page can raise the permission prompt.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve("granted"),
        (error) => resolve(error.code === PERMISSION_DENIED ? "denied" : "granted"),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: PROMPT_TIMEOUT_MS },
      );
    });
  }

  requestAlwaysPermission(): Promise<LocationPermission> {
    return this.permissionStatus();
  }

  async openAppSettings(): Promise<void> {
    Logger.log("location: browsers have no app settings page to open");
  }

  createClient(): LocationClient {
    return new WatchLocationClient((onPosition, onError) => {
      if (!navigator.geolocation) {
        onError(0, "geolocation is not available");
        return () => {};
      }
      const id = navigator.geolocation.watchPosition(
        onPosition,
        (error) => onError(error.code, error.message),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS },
      );
      return () => navigator.geolocation.clearWatch(id);
    });
  }
}
