/*
 * Runs `reportLocationOnce` through the real browser location platform, with only `navigator` and
 * the backend faked, to check the coordinates that are finally posted.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../platform/location";
import { WebLocation } from "../../platform/location/web_location";
import { fakeBackend, ok, putUserService } from "../../testing/fakes";
import { reportLocationOnce } from "./location_service";

beforeEach(() => {
  putUserService({ user: { id: 12, token: "t" } });
  // The browser's watch answers with a satellite (WGS-84) position in Shanghai.
  const position = {
    coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 9 },
    timestamp: 1,
  };
  vi.stubGlobal("navigator", {
    geolocation: {
      watchPosition: (success: (p: typeof position) => void) => {
        // Answering from a timer lets `watchPosition` return its id before the position arrives.
        setTimeout(() => success(position), 0);
        return 1;
      },
      clearWatch: () => {},
    },
    permissions: { query: async () => ({ state: "granted" }) },
  });
  setLocationPlatform(new WebLocation());
});

afterEach(() => vi.unstubAllGlobals());

// The conversion moves this point about 0.0045 degrees east and 0.0019 south. The digits are
// compared in full because `locationDataOf` does not round.
it("reports the position converted to GCJ-02, longitude first", async () => {
  const backend = fakeBackend({ "/user/track_report": ok() });
  await reportLocationOnce({}, "home");
  const [report] = backend.requestsTo("/user/track_report");
  expect(report.form).toEqual({
    locationData: "121.47822305927693,31.22845773757727",
    accuracy: "9",
  });
});
