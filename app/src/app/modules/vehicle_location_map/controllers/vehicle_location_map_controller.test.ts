/*
 * Tests the map page's controller without its view: a route carries the order's location, and a
 * fake map records the camera moves. The cases cover a complete location, a missing one and one
 * with half its coordinates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../../../platform/location";
import { FakeLocation } from "../../../../testing/fake_location";
import { FakeMapSurface } from "../../../../testing/fake_map";
import { appNavigator } from "../../../core/navigator";
import { definePage } from "../../../core/page";
import { registry } from "../../../core/registry";
import { VehicleLocationMapController } from "./vehicle_location_map_controller";

/**
 * Draws nothing; the controller needs only a current route whose arguments it can read.
 */
const MapPage = definePage({ pageName: "MapPage" }, () => null);

/**
 * The push comes first because onInit reads the arguments of the current route. Calling
 * onMapCreated by hand then takes the place of a real map becoming ready.
 */
function openWith(pageArguments: Record<string, unknown>) {
  void appNavigator.push(MapPage, { arguments: pageArguments, transition: "none" });
  const controller = registry.put(VehicleLocationMapController, new VehicleLocationMapController());
  const map = new FakeMapSurface(undefined as never);
  controller.onMapCreated(map);
  return { controller, map };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  setLocationPlatform(new FakeLocation("granted"));
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("VehicleLocationMapController", () => {
  it("puts one marker on the order's location and centres on it at zoom 16", () => {
    const { controller, map } = openWith({ location: { lat: 31.2168, lng: 121.5967 } });
    const point = { latitude: 31.2168, longitude: 121.5967 };
    expect(controller.markerList).toEqual([
      expect.objectContaining({ position: point, anchor: { x: 0.5, y: 1 } }),
    ]);
    expect(map.cameraMoves).toEqual([
      { position: { target: point, zoom: 16, bearing: 0, tilt: 0 }, durationMs: 250 },
    ]);
    expect(log).toHaveBeenCalledWith('order location {"lat":31.2168,"lng":121.5967}');
  });

  // A latitude alone makes no point, so it ends like no location at all: no marker, but still a
  // camera move.
  it.each([
    ["no location", {}],
    ["a location without its longitude", { location: { lat: 31.2 } }],
  ])("with %s shows no marker and looks at the fallback point", (_case, pageArguments) => {
    const { controller, map } = openWith(pageArguments);
    expect(controller.markerList).toEqual([]);
    expect(map.cameraMoves[0].position).toEqual({
      target: { latitude: 39.909187, longitude: 116.397451 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    // Only the start is matched, since the logged record differs between the two cases.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^order location/));
  });
});
