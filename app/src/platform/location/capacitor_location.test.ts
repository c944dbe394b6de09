/*
 * Checks how the geolocation plugin's permission answers and failures become the app's three
 * permission states. The class is imported dynamically over a fake plugin, whose two mocks each
 * test programs before calling.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { CapacitorLocation as CapacitorLocationType } from "./capacitor_location";

const geolocation = { checkPermissions: vi.fn(), requestPermissions: vi.fn() };
let CapacitorLocation: typeof CapacitorLocationType;

// The test setup has loaded the real plugin already; load this module afresh over a fake one.
beforeAll(async () => {
  // Without the reset, the import below could return a module already bound to the real plugin.
  // doMock is not hoisted, so it has to run before that import.
  vi.resetModules();
  vi.doMock("@capacitor/geolocation", () => ({ Geolocation: geolocation }));
  ({ CapacitorLocation } = await import("./capacitor_location"));
});

describe("CapacitorLocation permissions", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "undetermined"],
    ["prompt-with-rationale", "undetermined"],
  ] as const)("plugin state %s reads as %s", async (state, expected) => {
    geolocation.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await new CapacitorLocation().permissionStatus()).toBe(expected);
  });

  it("reads a switched-off location service as a refusal instead of failing", async () => {
    const off = new Error("Location services are not enabled");
    // Both calls reject, since checking and requesting each go through the same catch.
    geolocation.checkPermissions.mockRejectedValue(off);
    geolocation.requestPermissions.mockRejectedValue(off);
    const location = new CapacitorLocation();
    expect(await location.permissionStatus()).toBe("denied");
    expect(await location.requestPermission()).toBe("denied");
  });
});
