/** A point in GCJ-02, the datum of Chinese maps and of the backend's coordinates. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** An image drawn at its display size, in CSS pixels. */
export interface MapIcon {
  url: string;
  width: number;
  height: number;
}

export interface Marker {
  id: string;
  position: LatLng;
  icon: MapIcon;
  /** The point of the icon that sits on the position, as fractions: (0.5, 1) is the bottom centre. */
  anchor: { x: number; y: number };
  /** A short text drawn on the icon's head: the stop's number. */
  label?: string;
}

export interface Polyline {
  id: string;
  points: readonly LatLng[];
  /** Width in device pixels, as map SDKs take it. */
  width: number;
  /** Round dots instead of a continuous line. */
  dotted?: boolean;
  /** An image repeated over the line instead of a plain colour. */
  texture?: string;
  /** Class of the drawn line, for its colour. */
  className?: string;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from straight down. */
  tilt: number;
}

/** How far the page's own controls and sheets cover the map's sides, in CSS pixels. */
export interface ViewInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a page may do with a created map. */
export interface MapController {
  moveCamera(position: CameraPosition, durationMs: number): void;
  /** Brings every point into the part of the map `insets` leave uncovered, at most at `maxZoom`. */
  fitPoints(
    points: readonly LatLng[],
    insets: ViewInsets,
    maxZoom: number,
    durationMs: number,
  ): void;
  /** Puts `point` in the middle of the uncovered part of the map, at the present zoom. */
  centreOn(point: LatLng, insets: ViewInsets, durationMs: number): void;
}

/** A raster tile template with {z}, {x}, {y} and optionally {s} for the subdomains. */
export interface TileSource {
  urlTemplate: string;
  subdomains: string;
  /** Highest zoom the source draws; closer views enlarge its tiles. */
  maxNativeZoom: number;
}

export interface MapSetup {
  tiles: TileSource;
  minZoom: number;
  maxZoom: number;
  initialCamera: CameraPosition;
}

/** A drawn map, as the map widget drives it. */
export interface MapSurface extends MapController {
  setMarkers(markers: readonly Marker[]): void;
  setPolylines(polylines: readonly Polyline[]): void;
  setOwnPosition(position: LatLng, icon: MapIcon): void;
  onCameraMoveEnd(listener: (position: CameraPosition) => void): void;
  destroy(): void;
}

export type CreateMapSurface = (container: HTMLElement, setup: MapSetup) => MapSurface;

/** Loads the map implementation; it comes with the map pages, not with the app's start. */
export interface MapEngine {
  load(): Promise<CreateMapSurface>;
}
