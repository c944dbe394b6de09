/*
 * Pins the WGS-84 to GCJ-02 conversion to one known point and checks that points abroad pass
 * through untouched.
 */
import { describe, expect, it } from "vitest";
import { wgs84ToGcj02 } from "./datum";

describe("wgs84ToGcj02", () => {
  it("moves a satellite position in Shanghai onto the Chinese map grid", () => {
    // People's Square, as the standard conversion places it (about 500 m east-south-east).
    const converted = wgs84ToGcj02({ latitude: 31.2304, longitude: 121.4737 });
    // Latitude drops by about 0.0019 degrees and longitude grows by about 0.0045; six digits allow
    // an error below 0.0000005.
    expect(converted.latitude).toBeCloseTo(31.228458, 6);
    expect(converted.longitude).toBeCloseTo(121.478223, 6);
  });

  it.each([
    ["Paris", 48.8566, 2.3522],
    ["New York", 40.6892, -74.0445],
    ["Tokyo", 35.6895, 139.6917],
  ])("leaves a point outside China (%s) as it is", (_place, latitude, longitude) => {
    expect(wgs84ToGcj02({ latitude, longitude })).toEqual({ latitude, longitude });
  });
});
