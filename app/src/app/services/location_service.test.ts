/*
 * Exercises one-shot location reporting against a fake location platform and a fake backend. Each
 * test sets the fixes or the permission, runs `reportLocationOnce`, then checks the forms that
 * reached "/user/track_report" and the state of the client it created. The platform is set
 * globally, so it is replaced before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../platform/location";
import { Settings } from "../../settings";
import { FakeLocation } from "../../testing/fake_location";
import { fakeBackend, ok, putUserService } from "../../testing/fakes";
import { DialogUtil } from "../utils/dialog_util";
import { type LocationReporter, reportLocationOnce } from "./location_service";

const AMAP_FIX = {
  latitude: 31.2,
  longitude: 121.5,
  accuracy: 12.5,
  trustedLevel: 1,
  gpsAccuracy: 4,
  scenario: 0,
  address: "not forwarded",
};

let location: FakeLocation;
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  putUserService({ user: { id: 12, token: "t" } });
  backend = fakeBackend({ "/user/track_report": ok() });
  location = new FakeLocation("granted", [AMAP_FIX]);
  setLocationPlatform(location);
  vi.spyOn(DialogUtil, "showDialog").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A function, because `backend` is replaced before each test and its requests are only known after
 * the run.
 */
const reports = () => backend.requestsTo("/user/track_report").map((request) => request.form);

describe("reportLocationOnce", () => {
  it.each([
    [
      "home",
      {
        locationData: "121.5,31.2",
        trustedLevel: "1",
        gpsAccuracy: "4",
        scenario: "0",
        accuracy: "12.5",
      },
    ],
    [
      "foreground",
      { locationData: "121.5,31.2", trustedLevel: "1", gpsAccuracy: "4", scenario: "0" },
    ],
  ] as const)("sends the %s report with longitude first", async (kind, form) => {
    const reporter: LocationReporter = {};
    await reportLocationOnce(reporter, kind);
    // The comparison is exact, so the fix's `address` must be absent and "accuracy" may appear
    // only in the home form.
    expect(reports()).toEqual([form]);
    const client = location.clients[0];
    expect(reporter.locationClient).toBe(client);
    expect(client).toMatchObject({ started: true, stopped: true, destroyed: true });
    expect(client.privacy).toEqual({ containsClause: true, shown: true, agreed: true });
    expect(client.apiKey).toBe(Settings.amapAndroidKey);
  });

  // The three forwarded fields are undefined in this fix, so `trackReportOf` skips them rather
  // than sending empty values.
  it("sends what a browser fix carries and nothing it lacks", async () => {
    location.fixes = [{ latitude: 31.2304, longitude: 121.4737, accuracy: 20, timestamp: 1 }];
    await reportLocationOnce({}, "home");
    expect(reports()).toEqual([{ locationData: "121.4737,31.2304", accuracy: "20" }]);
  });

  it("takes only the first fix", async () => {
    vi.useFakeTimers();
    location.fixes = [AMAP_FIX, { ...AMAP_FIX, latitude: 1 }, { ...AMAP_FIX, latitude: 2 }];
    const reported = reportLocationOnce({}, "home");
    await vi.runAllTimersAsync();
    await reported;
    expect(reports().map((form) => form.locationData)).toEqual(["121.5,31.2"]);
  });

  // The error result has no latitude, yet it still counts as the first fix: the good one behind it
  // is not used instead.
  it("reports nothing after an error fix and releases the client", async () => {
    vi.useFakeTimers();
    location.fixes = [{ errorCode: 12, errorInfo: "no permission" }, AMAP_FIX];
    const reported = reportLocationOnce({}, "home");
    await vi.runAllTimersAsync();
    await reported;
    expect(reports()).toEqual([]);
    expect(location.clients[0]).toMatchObject({ stopped: true, destroyed: true });
  });

  // The client is created before the permission check, so `clients[0]` exists but was never
  // started.
  it("does not locate without permission", async () => {
    location.permission = "denied";
    await reportLocationOnce({}, "foreground");
    expect(location.clients[0].started).toBe(false);
    expect(backend.requests).toEqual([]);
  });
});
