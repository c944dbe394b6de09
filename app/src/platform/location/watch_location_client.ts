import { wgs84ToGcj02 } from "./datum";
import type { LocationClient, LocationFix, LocationSubscription } from "./location";

export interface PositionCoords {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  heading?: number | null;
  speed?: number | null;
}

export interface PositionReading {
  coords: PositionCoords;
  timestamp: number;
}

/** Starts a position watch; the returned function ends it. */
export type StartWatch = (
  onPosition: (position: PositionReading) => void,
  onError: (code: number, message: string) => void,
) => () => void;

/**
 * Turns a position watch into a location client that streams fix maps, in GCJ-02 like the
 * maps and the backend: the watch itself answers in WGS-84.
 */
export class WatchLocationClient implements LocationClient {
  private readonly listeners = new Set<(fix: LocationFix) => void>();
  private stopWatch: (() => void) | undefined;
  private destroyed = false;

  constructor(private readonly startWatch: StartWatch) {}

  // The browser and the OS geolocation need no privacy flags or key; they are accepted
  // so that callers drive every client the same way.
  updatePrivacyShow(_containsClause: boolean, _shown: boolean): void {}
  updatePrivacyAgree(_agreed: boolean): void {}
  setApiKey(_key: string): void {}

  startLocation(): void {
    if (this.destroyed || this.stopWatch) return;
    this.stopWatch = this.startWatch(
      (position) => this.emit(fixFromPosition(position)),
      (code, message) => this.emit({ errorCode: code, errorInfo: message }),
    );
  }

  onLocationChanged(listener: (fix: LocationFix) => void): LocationSubscription {
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  stopLocation(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
    this.destroyed = true;
  }

  private emit(fix: LocationFix): void {
    for (const listener of [...this.listeners]) listener(fix);
  }
}

function fixFromPosition({ coords, timestamp }: PositionReading): LocationFix {
  const { latitude, longitude } = wgs84ToGcj02(coords);
  const fix: LocationFix = {
    latitude,
    longitude,
    accuracy: coords.accuracy,
    timestamp,
  };
  for (const key of ["altitude", "altitudeAccuracy", "heading", "speed"] as const) {
    const value = coords[key];
    if (value !== null && value !== undefined) fix[key] = value;
  }
  return fix;
}
