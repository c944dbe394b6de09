/*
 * Settles the location platform at module load, the OS service on a native platform or browser
 * geolocation elsewhere, and exports it beside the setter and the shared types.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorLocation } from "./capacitor_location";
import type { LocationPlatform } from "./location";
import { WebLocation } from "./web_location";

export type {
  LocationClient,
  LocationFix,
  LocationPermission,
  LocationPlatform,
  LocationSubscription,
} from "./location";

const chosen = switchable<LocationPlatform>(
  Capacitor.isNativePlatform() ? new CapacitorLocation() : new WebLocation(),
);

export const locationPlatform = chosen.api;
export const setLocationPlatform = chosen.set;
