/** Where the location permission stands; "undetermined" covers not-yet-asked and restricted. */
export type LocationPermission = "granted" | "denied" | "undetermined";

/**
 * One fix as the platform delivers it. A good fix carries "latitude" and "longitude"
 * (decimal degrees) next to whatever else the platform reports; a failed attempt
 * delivers a fix without "latitude".
 */
export type LocationFix = Record<string, unknown>;

export interface LocationSubscription {
  cancel(): Promise<void>;
}

/** A location client for one locating session: started, stopped and destroyed once. */
export interface LocationClient {
  /** Privacy-compliance flags: the privacy statement holds the location clause and was shown. */
  updatePrivacyShow(containsClause: boolean, shown: boolean): void;
  updatePrivacyAgree(agreed: boolean): void;
  setApiKey(key: string): void;
  startLocation(): void;
  onLocationChanged(listener: (fix: LocationFix) => void): LocationSubscription;
  stopLocation(): void;
  destroy(): void;
}

export interface LocationPlatform {
  /** Decides which permission dialog applies. */
  readonly os: "ios" | "android" | "web";
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Background ("always") location; resolves with the resulting status. */
  requestAlwaysPermission(): Promise<LocationPermission>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  createClient(): LocationClient;
}
