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

/** What a page may do with a created map. */
export interface MapController {
  moveCamera(position: CameraPosition, durationMs: number): void;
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
