/*
 * Runs the in-delivery map page with the real navigator and controller, while the map engine and
 * the location platform are fakes that record what the page does with them. openMap pushes the
 * page with three tasks over a home page; show also waits until a map has been made and returns it
 * for inspection. The fakes and the clock are installed before each test, ahead of the page that
 * uses them. Map and position arrive asynchronously, so tests wait for them inside act before
 * asserting.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../../../platform/location";
import { FakeLocation } from "../../../../testing/fake_location";
import { type FakeMapSurface, installFakeMapEngine } from "../../../../testing/fake_map";
import { makeTask } from "../../../../testing/task_factory";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { definePage } from "../../../core/page";
import { registry } from "../../../core/registry";
import { DeliveryLocation, PickLocation } from "../../../data/models/task_model";
import { TimeCenterService } from "../../../services/time_center_service";
import { UrlUtil } from "../../../utils/url_util";
import { IndeliverMapController } from "../controllers/indeliver_map_controller";
import { InDeliverMapView } from "./indeliver_map_view";

const NOW_S = 1_800_000_000;
const HomePage = definePage({ pageName: "HomePage" }, () => null);
const rider = { latitude: 31.2089, longitude: 121.588 };

// Pick-up at the same spot for all; deliveries 850 m, 1234 m and 1000.5 m to the north.
const pickLocation = Object.assign(new PickLocation(), { lat: 31.2, lng: 121.5 });
/**
 * Turns metres into degrees of latitude with 6378137 m as the earth's radius: 850 m is about
 * 0.0076 degrees. The longitude equals that of the pick-up, so the distance runs purely north.
 */
const north = (metres: number) =>
  Object.assign(new DeliveryLocation(), {
    lat: 31.2 + (metres / 6378137) * (180 / Math.PI),
    lng: 121.5,
  });
/**
 * The values give each card a different form: minutes left, overdue and seconds left, with one
 * distance below a kilometre, one well above and one just past it.
 */
const tasks = [
  makeTask({
    title: "早餐订单",
    pickLocation,
    deliveryLocation: north(850),
    planFinishTime: NOW_S + 125,
  }),
  makeTask({
    title: "鲜花订单",
    pickLocation,
    deliveryLocation: north(1234),
    planFinishTime: NOW_S - 61,
  }),
  makeTask({
    title: "药品订单",
    pickLocation,
    deliveryLocation: north(1000.5),
    planFinishTime: NOW_S + 30,
  }),
];

let maps: FakeMapSurface[];
let location: FakeLocation;

beforeEach(() => {
  // The array is empty at first and gains an entry when the page makes its map, so its length
  // tells whether that has happened.
  maps = installFakeMapEngine();
  location = new FakeLocation("granted", [rider]);
  setLocationPlatform(location);
  registry.put(TimeCenterService, new TimeCenterService());
});

/** Opens the map page over another page. */
async function openMap() {
  render(<NavigatorHost />);
  await act(async () => {
    // Puts a home page at the bottom of the stack, which gives the back button a page to return
    // to.
    appNavigator.offAll(HomePage, { transition: "none" });
    void appNavigator.push(InDeliverMapView, {
      arguments: { dataList: tasks },
      transition: "none",
    });
  });
}

/** Opens the map page and waits until its map is made. */
async function show() {
  await openMap();
  await act(() => vi.waitFor(() => expect(maps).toHaveLength(1)));
  return maps[0];
}

afterEach(() => vi.restoreAllMocks());

/**
 * The clock counts in milliseconds and the tasks' finish times in seconds, hence the factor.
 */
function tick() {
  act(() => {
    runInAction(() => {
      registry.find(TimeCenterService).currentMillis = NOW_S * 1000;
    });
  });
}

describe("InDeliverMapView", () => {
  it("lists every task in the sheet with its place, time left, address and distance", async () => {
    await show();
    tick();
    expect(screen.getByText("当前共派送3单")).toBeTruthy();
    const cards = document.querySelectorAll(".map-task-card");
    // The text of a card runs together: place, title, time, address, distance. 125 s left reads as
    // 2 minutes, 61 s late as 1 minute over, and 30 s stays in seconds. 850 m is written in
    // metres, 1234 m as 1.2km and 1000.5 m as 1.0km.
    expect([...cards].map((card) => card.textContent)).toEqual([
      `1早餐订单剩余2分${tasks[0].deliveryAddress}850.0m`,
      `2鲜花订单超时1分${tasks[1].deliveryAddress}1.2km`,
      `3药品订单剩余30秒${tasks[2].deliveryAddress}1.0km`,
    ]);
  });

  it("draws the markers and the route, then the own position with the dots to the first", async () => {
    const map = await show();
    expect(map.setup).toMatchObject({ minZoom: 8, maxZoom: 24 });
    expect(map.markers).toHaveLength(3);
    expect(map.polylines.map((line) => line.id)).toContain("route");
    await act(() => vi.waitFor(() => expect(map.ownPosition?.position).toEqual(rider)));
    expect(map.ownPosition?.icon.url).toBe("assets/public/mine_marker.png");
    // The dots come first because addPolylines puts them into its map before the route, and a Map
    // keeps insertion order.
    expect(map.polylines.map((line) => line.id)).toEqual(["dotted", "route"]);
  });

  it("shows the white cover over a new map, then lifts it", async () => {
    // Uses openMap, not show, because waiting for the map could let the cover lift before it is
    // looked at.
    await openMap();
    expect(document.querySelector(".map-cover")).not.toBeNull();
    // Updates wait for the end of act: wait on the page's state, then look.
    const controller = registry.find(IndeliverMapController);
    await act(() => vi.waitFor(() => expect(controller.showMask).toBe(false)));
    expect(document.querySelector(".map-cover")).toBeNull();
    expect(maps).toHaveLength(1);
  });

  it("hands the card's delivery point to navigation, and leaves the map where it is", async () => {
    const map = await show();
    // Replaced by an empty function so that the click opens no navigation.
    const openNav = vi.spyOn(UrlUtil, "openNav").mockImplementation(() => {});
    fireEvent.click(screen.getByRole("button", { name: "1.2km" }));
    expect(openNav).toHaveBeenCalledWith(tasks[1].deliveryLocation?.lat, 121.5);
    // An empty record shows that a click on the distance button does not also count as a tap on
    // the card.
    expect(map.centres).toEqual([]);
  });

  it("numbers each marker as the sheet numbers its card", async () => {
    const map = await show();
    expect(map.markers.map((marker) => marker.label)).toEqual(["1", "2", "3"]);
  });

  it("centres a card's stop on a tap, clear of the sheet; 全览 fits every stop and the rider", async () => {
    const map = await show();
    // 全览 includes the rider only where the position is known, so the test waits for it before
    // tapping.
    await act(() => vi.waitFor(() => expect(map.ownPosition).toBeDefined()));
    const [, second] = document.querySelectorAll(".map-task-card");
    // Clicks the title, since the card's distance button leads to navigation instead.
    fireEvent.click(second!.querySelector(".map-task-title") as Element);
    expect(map.centres.map(({ point }) => point)).toEqual([
      { latitude: tasks[1].deliveryLocation!.lat, longitude: 121.5 },
    ]);
    // The sheet starts at a fifth of the screen: the stop sits above it.
    expect(map.centres[0]!.insets.bottom).toBeGreaterThan(window.innerHeight * 0.2);
    fireEvent.click(screen.getByRole("button", { name: "全览" }));
    expect(map.fits).toHaveLength(1);
    expect(map.fits[0]!.points).toEqual([
      ...tasks.map(({ deliveryLocation }) => ({
        latitude: deliveryLocation!.lat,
        longitude: deliveryLocation!.lng,
      })),
      rider,
    ]);
    expect(map.fits[0]!.maxZoom).toBe(17);
  });

  it("closes with its back button, taking the map and the position watch with it", async () => {
    const map = await show();
    await act(() => vi.waitFor(() => expect(map.ownPosition).toBeDefined()));
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(appNavigator.currentRoute).toBe("/HomePage");
    expect(map.destroyed).toBe(true);
    // Looks at the location client created last, and checks that it was destroyed along with the
    // page.
    expect(location.clients.at(-1)?.destroyed).toBe(true);
  });
});
