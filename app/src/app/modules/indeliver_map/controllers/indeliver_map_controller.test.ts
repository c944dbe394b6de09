/*
 * Checks how the in-delivery map's controller turns a task list into markers, lines and camera
 * moves, without rendering a page or a real map. The helper open pushes a route that carries the
 * list and then registers the controller, which reads the list from the navigator as it
 * initialises. A FakeMapSurface passed to onMapCreated records moves, fits and centring, and a
 * FakeLocation settles whether location may be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../../../platform/location";
import { FakeLocation } from "../../../../testing/fake_location";
import { FakeMapSurface } from "../../../../testing/fake_map";
import { makeTask } from "../../../../testing/task_factory";
import { appNavigator } from "../../../core/navigator";
import { definePage } from "../../../core/page";
import { registry } from "../../../core/registry";
import { DeliveryLocation, type TaskModel } from "../../../data/models/task_model";
import { DialogUtil } from "../../../utils/dialog_util";
import { IndeliverMapController, ROUTE_TEXTURE } from "./indeliver_map_controller";

const MapPage = definePage({ pageName: "MapPage" }, () => null);

const at = (lat: number, lng: number) => Object.assign(new DeliveryLocation(), { lat, lng });
/**
 * Tasks name their coordinates lat and lng, the map latitude and longitude; expected map values
 * are converted here.
 */
const point = ({ lat, lng }: DeliveryLocation) => ({ latitude: lat, longitude: lng });

const A = at(31.2052, 121.5831);
const B = at(31.2105, 121.5902);
const C = at(31.2168, 121.5967);

/**
 * The push has to come first, because onInit takes the list from the navigator's arguments and
 * runs when the controller is put into the registry. The parameter is unknown so that malformed
 * arguments can be passed as well.
 */
function open(dataList: unknown): IndeliverMapController {
  void appNavigator.push(MapPage, { arguments: { dataList }, transition: "none" });
  return registry.put(IndeliverMapController, new IndeliverMapController());
}

const tasksAt = (...places: (DeliveryLocation | undefined)[]): TaskModel[] =>
  places.map((deliveryLocation) => makeTask({ deliveryLocation }));

beforeEach(() => setLocationPlatform(new FakeLocation("granted")));
// Takes back the spy on DialogUtil, which would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe("IndeliverMapController", () => {
  it("marks three tasks and draws one textured route through them in list order", () => {
    const controller = open(tasksAt(A, B, C));
    // Ids count from 0 and labels from 1: the first marker is task-0 with the label 1.
    expect(controller.markerList).toEqual(
      [A, B, C].map((place, index) => ({
        id: `task-${index}`,
        position: point(place),
        icon: { url: "assets/public/marker.png", width: 30, height: 40 },
        anchor: { x: 0.5, y: 1 },
        label: String(index + 1),
      })),
    );
    expect([...controller.polylines.values()]).toEqual([
      { id: "route", points: [A, B, C].map(point), width: 20, texture: ROUTE_TEXTURE },
    ]);
  });

  it("adds the dots from the first own position to the first address and moves their start", () => {
    const controller = open(tasksAt(A, B, C));
    const first = { latitude: 31.2089, longitude: 121.588 };
    const later = { latitude: 31.2079, longitude: 121.587 };
    controller.onLocationChanged(first);
    expect(controller.polylines.get("dotted")).toMatchObject({
      points: [first, point(A)],
      width: 20,
      dotted: true,
    });
    // A second report replaces the start of the dots instead of adding a point, and the route is
    // not touched by it.
    controller.onLocationChanged(later);
    expect(controller.polylines.get("dotted")?.points).toEqual([later, point(A)]);
    expect(controller.polylines.get("route")?.points).toEqual([A, B, C].map(point));
  });

  it("leaves a task without a delivery point off the map", () => {
    // Half a coordinate counts as none: with a latitude but no longitude the task gets no marker.
    const withoutLongitude = Object.assign(new DeliveryLocation(), { lat: 31.2 });
    const controller = open(tasksAt(undefined, B, withoutLongitude, C));
    expect(controller.markerList.map((marker) => marker.position)).toEqual([B, C].map(point));
    // Numbered by their places in the list, as the sheet numbers them.
    expect(controller.markerList.map((marker) => marker.label)).toEqual(["2", "4"]);
    // The dots and the camera go to the first task that has a point. That is B, although it is
    // second in the list.
    controller.onLocationChanged({ latitude: 31.2, longitude: 121.59 });
    expect(controller.polylines.get("dotted")?.points[1]).toEqual(point(B));
    expect(controller.cameraPosition.target).toEqual({
      latitude: B.lat - 0.0001,
      longitude: B.lng,
    });
  });

  it.each([
    ["no list", undefined],
    ["something else", "tasks"],
  ])("opened with %s shows an empty map", (_case, dataList) => {
    // Neither value is an array, so onInit falls back to an empty list instead of failing.
    const controller = open(dataList);
    expect(controller.dataList).toEqual([]);
    expect(controller.markerList).toEqual([]);
  });

  it("moves the camera just south of the first address at zoom 17, animated", () => {
    const controller = open(tasksAt(A, B));
    const map = new FakeMapSurface(undefined as never);
    controller.onMapCreated(map);
    // For A at latitude 31.2052 the camera aims at 31.2051, with the longitude unchanged.
    expect(map.cameraMoves).toEqual([
      {
        position: {
          target: { latitude: A.lat - 0.0001, longitude: A.lng },
          zoom: 17,
          bearing: 0,
          tilt: 0,
        },
        durationMs: 250,
      },
    ]);
    expect(controller.mapController).toBe(map);
  });

  it("shows the own position once location may be used", async () => {
    const controller = open(tasksAt(A));
    expect(controller.showsOwnPosition).toBe(false);
    controller.onMapCreated(new FakeMapSurface(undefined as never));
    // The answer about permission arrives asynchronously after the map is made, so the flag is
    // polled.
    await vi.waitFor(() => expect(controller.showsOwnPosition).toBe(true));
  });

  it("keeps the own position hidden when location is refused", async () => {
    setLocationPlatform(new FakeLocation("denied"));
    const dialog = vi.spyOn(DialogUtil, "showDialog").mockResolvedValue(undefined);
    const controller = open(tasksAt(A));
    controller.onMapCreated(new FakeMapSurface(undefined as never));
    // Waiting for the dialog makes sure that the refusal has been handled; checked earlier, the
    // flag would be false in any case.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalled());
    expect(controller.showsOwnPosition).toBe(false);
  });

  it("fits the stops alone until the rider's position is known, then with it", () => {
    const controller = open(tasksAt(A, undefined, C));
    const map = new FakeMapSurface(undefined as never);
    controller.onMapCreated(map);
    const insets = { top: 60, right: 24, bottom: 190, left: 24 };
    controller.fitAll(insets);
    const own = { latitude: 31.2, longitude: 121.57 };
    controller.onLocationChanged(own);
    controller.fitAll(insets);
    // Room for the 30 × 40 pins over their points.
    const room = { top: 100, right: 39, bottom: 190, left: 39 };
    // At the top 60 + 40 = 100 and at each side 24 + 30 / 2 = 39, while the bottom keeps its 190.
    // The task without a delivery point adds nothing, and the rider's position comes last.
    expect(map.fits).toEqual([
      { points: [A, C].map(point), insets: room, maxZoom: 17, durationMs: 250 },
      { points: [...[A, C].map(point), own], insets: room, maxZoom: 17, durationMs: 250 },
    ]);
  });

  it("centres a task's stop, and leaves the map alone for a task without one", () => {
    const [first, lost] = tasksAt(A, undefined);
    const controller = open([first, lost]);
    const map = new FakeMapSurface(undefined as never);
    controller.onMapCreated(map);
    const insets = { top: 60, right: 24, bottom: 190, left: 24 };
    // Called first with the task that has no stop: the single entry recorded afterwards belongs to
    // A.
    controller.centreOnTask(lost!, insets);
    controller.centreOnTask(first!, insets);
    expect(map.centres).toEqual([{ point: point(A), insets, durationMs: 250 }]);
  });
});
