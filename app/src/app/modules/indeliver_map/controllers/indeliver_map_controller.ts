import { action, makeObservable, observableRef } from "mobx";
import { Logger } from "../../../../logger";
import type {
  CameraPosition,
  LatLng,
  MapController,
  Marker,
  Polyline,
  ViewInsets,
} from "../../../../platform/map";
import { appNavigator } from "../../../core/navigator";
import { TaskModel } from "../../../data/models/task_model";
import {
  CAMERA_MOVE_MS,
  cameraAt,
  FALLBACK_POINT,
  MapPageController,
  markerAt,
  markerIcon,
  pointOf,
} from "../../../features/map_page_controller";

export const ROUTE_TEXTURE = "assets/public/texture.png";
const LINE_WIDTH = 20;
const ZOOM = 17;
// A little south of the first address, so that its pin, drawn above the point, shows centred.
const CAMERA_LATITUDE_OFFSET = 0.0001;

/** The in-delivery map: every task in progress, the route through them, the way to the first. */
export class IndeliverMapController extends MapPageController {
  /** The in-progress list as the home page handed it over; not refreshed here. */
  dataList: TaskModel[] = [];
  markerList: Marker[] = [];
  polylines = new Map<string, Polyline>();
  /** The rider's latest position, none until the map reports one. */
  ownPosition: LatLng | undefined;

  constructor() {
    super();
    makeObservable<IndeliverMapController, "addMarkers" | "addPolylines">(this, {
      dataList: observableRef,
      markerList: observableRef,
      polylines: observableRef,
      onInit: action,
      addMarkers: action,
      addPolylines: action,
      onLocationChanged: action,
    });
  }

  onInit(): void {
    const list = appNavigator.arguments.dataList;
    this.dataList = Array.isArray(list) ? list.filter((task) => task instanceof TaskModel) : [];
    this.addPolylines();
    this.addMarkers();
  }

  /** The delivery points in list order; a task without coordinates has no place on the map. */
  get deliveryPoints(): LatLng[] {
    return this.dataList.flatMap((task) => pointOf(task.deliveryLocation) ?? []);
  }

  get cameraPosition(): CameraPosition {
    const [first] = this.deliveryPoints;
    if (!first) return cameraAt(FALLBACK_POINT, ZOOM);
    return cameraAt(
      { latitude: first.latitude - CAMERA_LATITUDE_OFFSET, longitude: first.longitude },
      ZOOM,
    );
  }

  override onMapCreated(controller: MapController): void {
    super.onMapCreated(controller);
    this.moveCamera();
  }

  /**
   * "全览": every stop, and the rider where known, in the part of the map left uncovered. The
   * stops' pins stand above their points: the view keeps room for them.
   */
  fitAll = (insets: ViewInsets): void => {
    const points = this.ownPosition
      ? [...this.deliveryPoints, this.ownPosition]
      : this.deliveryPoints;
    const pinRoom = {
      top: insets.top + markerIcon.height,
      right: insets.right + markerIcon.width / 2,
      bottom: insets.bottom,
      left: insets.left + markerIcon.width / 2,
    };
    this.mapController?.fitPoints(points, pinRoom, ZOOM, CAMERA_MOVE_MS);
  };

  /** A tap on a card of the sheet: its stop in the middle of what the sheet leaves of the map. */
  centreOnTask = (task: TaskModel, insets: ViewInsets): void => {
    const point = pointOf(task.deliveryLocation);
    if (point) this.mapController?.centreOn(point, insets, CAMERA_MOVE_MS);
  };

  onLocationChanged = (location: LatLng): void => {
    this.ownPosition = location;
    this.addPolylines();
  };

  onCameraMoveEnd = (position: CameraPosition): void => {
    Logger.log("map camera moved", position);
  };

  /** Each stop numbered as the sheet numbers its card. */
  private addMarkers(): void {
    this.markerList = this.dataList.flatMap((task, index) => {
      const point = pointOf(task.deliveryLocation);
      return point ? [markerAt(`task-${index}`, point, String(index + 1))] : [];
    });
  }

  private addPolylines(): void {
    const points = this.deliveryPoints;
    const polylines = new Map<string, Polyline>();
    if (this.ownPosition && points.length > 0) {
      polylines.set("dotted", {
        id: "dotted",
        points: [this.ownPosition, points[0]],
        width: LINE_WIDTH,
        dotted: true,
        className: "indeliver-map-dotted-line",
      });
    }
    polylines.set("route", { id: "route", points, width: LINE_WIDTH, texture: ROUTE_TEXTURE });
    this.polylines = polylines;
  }
}
