/*
 * Replaces the map engine in tests with one whose surfaces store calls instead of drawing.
 * Markers, lines and the own position keep just their latest value, while camera moves, fits and
 * centrings accumulate in call order. Events flow the other way when a test ends a camera move by
 * hand.
 */
import type {
  CameraPosition,
  LatLng,
  MapEngine,
  MapIcon,
  MapSetup,
  MapSurface,
  Marker,
  Polyline,
  ViewInsets,
} from "../platform/map";
import { setMapEngine } from "../platform/map";

/** A map that records what it was told to draw (tests). */
export class FakeMapSurface implements MapSurface {
  markers: readonly Marker[] = [];
  polylines: readonly Polyline[] = [];
  ownPosition: { position: LatLng; icon: MapIcon } | undefined;
  readonly cameraMoves: { position: CameraPosition; durationMs: number }[] = [];
  readonly fits: {
    points: readonly LatLng[];
    insets: ViewInsets;
    maxZoom: number;
    durationMs: number;
  }[] = [];
  readonly centres: { point: LatLng; insets: ViewInsets; durationMs: number }[] = [];
  destroyed = false;
  private cameraMoveEnd: ((position: CameraPosition) => void) | undefined;

  constructor(readonly setup: MapSetup) {}

  setMarkers(markers: readonly Marker[]): void {
    // Holds the caller's array itself, so later changes to that array show here too.
    this.markers = markers;
  }

  setPolylines(polylines: readonly Polyline[]): void {
    this.polylines = polylines;
  }

  setOwnPosition(position: LatLng, icon: MapIcon): void {
    this.ownPosition = { position, icon };
  }

  moveCamera(position: CameraPosition, durationMs: number): void {
    // Recording a move does not notify the listener; a test that needs the end of the move calls
    // `endCameraMove`.
    this.cameraMoves.push({ position, durationMs });
  }

  fitPoints(
    points: readonly LatLng[],
    insets: ViewInsets,
    maxZoom: number,
    durationMs: number,
  ): void {
    this.fits.push({ points, insets, maxZoom, durationMs });
  }

  centreOn(point: LatLng, insets: ViewInsets, durationMs: number): void {
    this.centres.push({ point, insets, durationMs });
  }

  onCameraMoveEnd(listener: (position: CameraPosition) => void): void {
    // One listener at a time: a second registration replaces the first.
    this.cameraMoveEnd = listener;
  }

  /** Ends a camera move as a rider's pan would. */
  endCameraMove(position: CameraPosition): void {
    this.cameraMoveEnd?.(position);
  }

  destroy(): void {
    // Sets the flag and nothing else; calls made afterwards are still recorded.
    this.destroyed = true;
  }
}

/** Makes every map widget draw on a fake map; returns the maps as they are created. */
export function installFakeMapEngine(): FakeMapSurface[] {
  // Returned while still empty and filled as maps are created, so read it after the widget has
  // mounted and `load` has resolved.
  const surfaces: FakeMapSurface[] = [];
  const engine: MapEngine = {
    load: async () => (_container, setup) => {
      const surface = new FakeMapSurface(setup);
      surfaces.push(surface);
      return surface;
    },
  };
  setMapEngine(engine);
  return surfaces;
}
