/*
 * Renders the map page in the navigator's host on a fake map engine, which lists the maps it makes
 * in `maps`. One test opens the page over another and goes back; the other opens it by its route
 * name.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../../../platform/location";
import { FakeLocation } from "../../../../testing/fake_location";
import { type FakeMapSurface, installFakeMapEngine } from "../../../../testing/fake_map";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { definePage } from "../../../core/page";
import { VehicleLocationMapView } from "./vehicle_location_map_view";

const DetailPage = definePage({ pageName: "DetailPage" }, () => null);
const location = { lat: 31.2168, lng: 121.5967 };

let maps: FakeMapSurface[];

beforeEach(() => {
  maps = installFakeMapEngine();
  setLocationPlatform(new FakeLocation("granted", []));
  vi.spyOn(console, "log").mockImplementation(() => {});
  render(<NavigatorHost />);
});

afterEach(() => vi.restoreAllMocks());

describe("VehicleLocationMapView", () => {
  it("shows the order's point under its title, at zoom 16, and goes back", async () => {
    await act(async () => {
      // The stack is reset to the detail page, so going back has a known place to land.
      appNavigator.offAll(DetailPage, { transition: "none" });
      void appNavigator.push(VehicleLocationMapView, {
        arguments: { location },
        transition: "none",
      });
    });
    // The map appears some time after the push, and waiting inside act lets React apply the
    // updates that come with it.
    await act(() => vi.waitFor(() => expect(maps).toHaveLength(1)));
    const [map] = maps;
    expect(screen.getByText("订单位置详情")).toBeTruthy();
    expect(map.setup).toMatchObject({ minZoom: 6, maxZoom: 24 });
    expect(map.markers.map((marker) => marker.position)).toEqual([
      { latitude: 31.2168, longitude: 121.5967 },
    ]);
    // One move in all: rendering the page must not move the camera again.
    expect(map.cameraMoves.map((move) => move.position.zoom)).toEqual([16]);
    expect(map.polylines).toEqual([]);

    fireEvent.click(document.querySelector(".adm-nav-bar-back") as Element);
    expect(appNavigator.currentRoute).toBe("/DetailPage");
    // Checked right after the click, so leaving the page has to destroy its map without delay.
    expect(map.destroyed).toBe(true);
  });

  it("the /vehicle-location-map route builds the same page", async () => {
    await act(async () => {
      // No arguments are given, so there is no location and no marker.
      appNavigator.offAllNamed("/vehicle-location-map", { transition: "none" });
    });
    await act(() => vi.waitFor(() => expect(maps).toHaveLength(1)));
    expect(screen.getByText("订单位置详情")).toBeTruthy();
    expect(maps[0].markers).toEqual([]);
  });
});
