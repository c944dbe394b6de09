// The zoom of one photo in the viewer: a scale of its fitted size and an offset of its centre
// from the page centre, in CSS pixels.

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const minScale = 0.8;
export const maxScale = 2;
export const fitted: Zoom = { scale: 1, x: 0, y: 0 };

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Keeps an enlarged photo covering the page: its edges never move inside the page's. */
export function bounded(zoom: Zoom, page: Size): Zoom {
  if (zoom.scale <= 1) return { scale: zoom.scale, x: 0, y: 0 };
  const maxX = ((zoom.scale - 1) * page.width) / 2;
  const maxY = ((zoom.scale - 1) * page.height) / 2;
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

/**
 * The zoom after two fingers that started `from` apart around `startMid` are now `distance`
 * apart around `mid` (points relative to the page centre): the spot under the fingers stays
 * under them, and the scale stays between 0.8 and 2 times the fitted size.
 */
export function pinched(
  start: Zoom,
  startMid: Point,
  from: number,
  mid: Point,
  distance: number,
  page: Size,
): Zoom {
  const scale = clamp((start.scale * distance) / Math.max(from, 1), minScale, maxScale);
  const ratio = scale / start.scale;
  return bounded(
    { scale, x: mid.x - (startMid.x - start.x) * ratio, y: mid.y - (startMid.y - start.y) * ratio },
    page,
  );
}

/** A double tap: a fitted photo doubles around the spot tapped; any other goes back to fitted. */
export function toggled(zoom: Zoom, at: Point, page: Size): Zoom {
  if (zoom.scale !== 1) return fitted;
  return bounded({ scale: maxScale, x: -at.x * (maxScale - 1), y: -at.y * (maxScale - 1) }, page);
}
