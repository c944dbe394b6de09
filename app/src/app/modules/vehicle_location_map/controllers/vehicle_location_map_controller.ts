/*
 * Shows the order location passed as a route argument as a marker on a map. onInit reads the
 * argument, the camera position is derived from it with a fallback point, and once the map exists
 * the marker is set and the camera moved.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { Logger } from "../../../../logger";
import type { CameraPosition, MapController, Marker } from "../../../../platform/map";
import { appNavigator } from "../../../core/navigator";
import {
  cameraAt,
  FALLBACK_POINT,
  MapPageController,
  markerAt,
  pointOf,
} from "../../../features/map_page_controller";

/** The order detail's location record, as far as this page reads it. */
export interface OrderLocation {
  lat?: number;
  lng?: number;
}

const ZOOM = 16;

/** One order's position on a map. */
export class VehicleLocationMapController extends MapPageController {
  location: OrderLocation | undefined;
  markerList: Marker[] = [];

  constructor() {
    super();
    makeObservable(this, { markerList: observableRef });
  }

  onInit(): void {
    const location = appNavigator.arguments.location;
    // typeof null is "object", hence the second test. The cast checks no fields.
    this.location =
      typeof location === "object" && location !== null ? (location as OrderLocation) : undefined;
  }

  get cameraPosition(): CameraPosition {
    return cameraAt(pointOf(this.location) ?? FALLBACK_POINT, ZOOM);
  }

  override onMapCreated(controller: MapController): void {
    super.onMapCreated(controller);
    const point = pointOf(this.location);
    runInAction(() => {
      // Only replacing the array notifies observers; pushing into it would not.
      this.markerList = point ? [markerAt("order", point)] : [];
    });
    this.updateCamera();
  }

  updateCamera(): void {
    Logger.log("order location", this.location);
    this.moveCamera();
  }
}
