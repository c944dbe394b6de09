import { action, makeObservable, observable } from "mobx";
import type { CameraPosition, LatLng, MapController, MapIcon, Marker } from "../../platform/map";
import type { Lifecycle } from "../core/registry";
import { PermissionUtil } from "../utils/permission_util";

/** How long a fresh map stays covered while its first tiles come in. */
export const MAP_COVER_MS = 500;
export const CAMERA_MOVE_MS = 250;

/** Where a map looks when it has no point of its own. */
export const FALLBACK_POINT: LatLng = { latitude: 39.909187, longitude: 116.397451 };

export const markerIcon: MapIcon = { url: "assets/public/marker.png", width: 30, height: 40 };
export const ownPositionIcon: MapIcon = {
  url: "assets/public/mine_marker.png",
  width: 36,
  height: 36,
};

/** A location record's point, when it has both coordinates. */
export function pointOf(location: { lat?: number; lng?: number } | undefined): LatLng | undefined {
  const latitude = location?.lat;
  const longitude = location?.lng;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude: latitude as number, longitude: longitude as number };
}

/** A marker whose icon's bottom centre sits on the point; `label` is drawn on its head. */
export function markerAt(id: string, position: LatLng, label?: string): Marker {
  const marker: Marker = { id, position, icon: markerIcon, anchor: { x: 0.5, y: 1 } };
  return label === undefined ? marker : { ...marker, label };
}

export function cameraAt(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/**
 * What the map pages share: the map's handle once created, the white cover over it for its
 * first half second, and the own-position layer, shown once location may be used.
 */
export abstract class MapPageController implements Lifecycle {
  mapController: MapController | undefined;
  showMask = true;
  showsOwnPosition = false;
  private maskTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<MapPageController, "hideMask" | "allowOwnPosition">(this, {
      showMask: observable,
      showsOwnPosition: observable,
      hideMask: action,
      allowOwnPosition: action,
    });
  }

  /** Where the map opens; the page's first camera move goes there too. */
  abstract get cameraPosition(): CameraPosition;

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.showMapMaskView();
    void PermissionUtil.checkAndRequestLocationPermission().then((allowed) => {
      if (allowed === true) this.allowOwnPosition();
    });
  }

  showMapMaskView(): void {
    clearTimeout(this.maskTimer);
    this.maskTimer = setTimeout(() => this.hideMask(), MAP_COVER_MS);
  }

  onClose(): void {
    clearTimeout(this.maskTimer);
  }

  protected moveCamera(): void {
    this.mapController?.moveCamera(this.cameraPosition, CAMERA_MOVE_MS);
  }

  private hideMask(): void {
    this.showMask = false;
  }

  private allowOwnPosition(): void {
    this.showsOwnPosition = true;
  }
}
