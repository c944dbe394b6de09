// The zoom of one photo in the viewer: a scale of its fitted size and an offset of its centre
// from the page centre, in CSS pixels. The photo is fitted whole inside the page, so a photo of
// another shape than the page leaves bands on two sides.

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

/** The size of `photo` fitted whole inside `page`; a photo not yet measured fills the page. */
export function fittedSize(page: Size, photo: Size | undefined): Size {
  if (!photo || photo.width <= 0 || photo.height <= 0) return page;
  const fit = Math.min(page.width / photo.width, page.height / photo.height);
  return { width: photo.width * fit, height: photo.height * fit };
}

/**
 * Bounds the photo by its own box, axis by axis: where the scaled photo is wider (or taller)
 * than the page its edges never come inside the page's; where it is not, it stays centred, so no
 * band beside it is panned into view.
 */
export function bounded(zoom: Zoom, page: Size, photo?: Size): Zoom {
  const drawn = fittedSize(page, photo);
  const axis = (offset: number, extent: number, pageExtent: number) => {
    const room = (zoom.scale * extent - pageExtent) / 2;
    return room > 0 ? clamp(offset, -room, room) : 0;
  };
  return {
    scale: zoom.scale,
    x: axis(zoom.x, drawn.width, page.width),
    y: axis(zoom.y, drawn.height, page.height),
  };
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
  photo?: Size,
): Zoom {
  const scale = clamp((start.scale * distance) / Math.max(from, 1), minScale, maxScale);
  const ratio = scale / start.scale;
  return bounded(
    { scale, x: mid.x - (startMid.x - start.x) * ratio, y: mid.y - (startMid.y - start.y) * ratio },
    page,
    photo,
  );
}

/** A double tap: a fitted photo doubles around the spot tapped; any other goes back to fitted. */
export function toggled(zoom: Zoom, at: Point, page: Size, photo?: Size): Zoom {
  if (zoom.scale !== 1) return fitted;
  return bounded(
    { scale: maxScale, x: -at.x * (maxScale - 1), y: -at.y * (maxScale - 1) },
    page,
    photo,
  );
}
