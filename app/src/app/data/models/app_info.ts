import { jsonInt, jsonRecord, jsonString } from "./json_fields";

const appInfoSchema = jsonRecord({
  appStoreUrl: jsonString,
  allowLowestVersion: jsonString,
  description: jsonString,
  forceUpdate: jsonInt,
  version: jsonString,
  downloadUrl: jsonString,
});

/** What the update server knows of the latest release. */
export class AppInfoContent {
  /** Opened on iOS. */
  appStoreUrl?: string;
  /** Read, not acted on: no version is ever blocked. */
  allowLowestVersion?: string;
  description?: string;
  /** Read, not acted on: there is no forced update. */
  forceUpdate?: number;
  /** The latest version and build, "1.2.3.45". */
  version?: string;
  /** Opened on Android. */
  downloadUrl?: string;

  /** Reads the six members from a reply (other members are ignored); throws on a wrong type. */
  static fromJson(json: unknown): AppInfoContent {
    return Object.assign(new AppInfoContent(), appInfoSchema.parse(json));
  }

  /** The page where this platform's update is found. */
  updateUrlFor(platform: "ios" | "android"): string | undefined {
    return platform === "ios" ? this.appStoreUrl : this.downloadUrl;
  }

  toJson(): Record<string, unknown> {
    return {
      appStoreUrl: this.appStoreUrl ?? null,
      allowLowestVersion: this.allowLowestVersion ?? null,
      description: this.description ?? null,
      forceUpdate: this.forceUpdate ?? null,
      version: this.version ?? null,
      downloadUrl: this.downloadUrl ?? null,
    };
  }
}
