/*
 * Runs the browser location platform against a fake navigator whose geolocation gives one prepared
 * answer, a position or an error code. The tests follow that answer through the permission request
 * and through a whole client session: subscribe, start, receive a fix, stop, destroy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LocationFix } from "./location";
import { WebLocation } from "./web_location";

afterEach(() => vi.unstubAllGlobals());

type Success = (position: GeolocationPosition) => void;
type Failure = (error: { code: number; message: string }) => void;

/**
 * A position wins over an error code; with neither, the answer is error 2.
 */
function stubGeolocation(outcome: { position?: object; errorCode?: number }) {
  const clearWatch = vi.fn();
  const answer = (success: Success, failure: Failure) => {
    if (outcome.position) success(outcome.position as GeolocationPosition);
    else failure({ code: outcome.errorCode ?? 2, message: "failed" });
  };
  vi.stubGlobal("navigator", {
    geolocation: {
      getCurrentPosition: vi.fn(answer),
      watchPosition: vi.fn((success: Success, failure: Failure) => {
        // Answers after watchPosition has returned its id, as a browser does, so the client
        // already holds its stop function when the fix arrives.
        setTimeout(() => answer(success, failure), 0);
        return 7;
      }),
      clearWatch,
    },
    permissions: { query: vi.fn(async () => ({ state: "prompt" })) },
  });
  return { clearWatch };
}

/**
 * The null altitude and heading must be missing from the fix, while a speed of 0 is a real reading
 * and must stay.
 */
const POSITION = {
  coords: {
    latitude: 31.2,
    longitude: 121.5,
    accuracy: 9,
    altitude: null,
    speed: 0,
    heading: null,
  },
  timestamp: 1000,
};

describe("WebLocation", () => {
  // Only code 1 means the user refused. Codes 2 and 3 say that no position came, which leaves the
  // permission usable.
  it.each([
    [{ position: POSITION }, "granted"],
    [{ errorCode: 1 }, "denied"],
    [{ errorCode: 2 }, "granted"],
    [{ errorCode: 3 }, "granted"],
  ])("a permission request answered with %j is %s", async (outcome, permission) => {
    stubGeolocation(outcome);
    expect(await new WebLocation().requestPermission()).toBe(permission);
  });

  it("reads an unanswered permission as undetermined", async () => {
    stubGeolocation({ position: POSITION });
    expect(await new WebLocation().permissionStatus()).toBe("undetermined");
  });

  it.each([
    // Converted from the satellite's WGS-84 to the maps' GCJ-02.
    [
      { position: POSITION },
      {
        latitude: 31.1979666854059,
        longitude: 121.5044286589165,
        accuracy: 9,
        speed: 0,
        timestamp: 1000,
      },
    ],
    [{ errorCode: 3 }, { errorCode: 3, errorInfo: "failed" }],
  ])("streams %j as the fix %j and ends the watch when stopped", async (outcome, fix) => {
    const { clearWatch } = stubGeolocation(outcome);
    const client = new WebLocation().createClient();
    const fixes: LocationFix[] = [];
    client.onLocationChanged((delivered) => fixes.push(delivered));
    client.startLocation();
    await vi.waitFor(() => expect(fixes).toEqual([fix]));
    client.stopLocation();
    client.destroy();
    // 7 is the id the fake watch returned, so this shows that stopping ends that very watch.
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
