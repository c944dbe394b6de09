/*
 * Checks how long a map page stays covered, on a clock the tests move by hand, and how location
 * records are read as points. A small subclass supplies the camera position that the abstract
 * controller leaves open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../platform/location";
import { FakeLocation } from "../../testing/fake_location";
import { FakeMapSurface } from "../../testing/fake_map";
import { cameraAt, MapPageController, pointOf } from "./map_page_controller";

class TestMapController extends MapPageController {
  get cameraPosition() {
    return cameraAt({ latitude: 31.2, longitude: 121.5 }, 16);
  }
}

afterEach(() => vi.useRealTimers());

describe("MapPageController", () => {
  it("keeps a new map covered for half a second", async () => {
    vi.useFakeTimers();
    // onMapCreated also starts the location permission check, which this fake is there to answer.
    setLocationPlatform(new FakeLocation("granted"));
    const controller = new TestMapController();
    expect(controller.showMask).toBe(true);
    controller.onMapCreated(new FakeMapSurface(undefined as never));
    // 499 ms and then 1 ms add up to MAP_COVER_MS, so a cover lifted a millisecond early or late
    // fails.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.showMask).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.showMask).toBe(false);
  });

  it("does not lift the cover of a page that has closed", async () => {
    vi.useFakeTimers();
    const controller = new TestMapController();
    controller.showMapMaskView();
    controller.onClose();
    // Twice the cover time passes, but onClose has cleared the timer, so hideMask does not run.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.showMask).toBe(true);
  });
});

describe("pointOf", () => {
  // Zero is a finite coordinate and stays a point; one absent coordinate discards the other.
  it.each([
    [
      { lat: 31.2, lng: 121.5 },
      { latitude: 31.2, longitude: 121.5 },
    ],
    [
      { lat: 0, lng: 0 },
      { latitude: 0, longitude: 0 },
    ],
    [{ lat: 31.2 }, undefined],
    [{ lng: 121.5 }, undefined],
    [undefined, undefined],
  ])("reads %j as %j", (location, expected) => {
    expect(pointOf(location)).toEqual(expected);
  });
});
