// The street plan drawn as SVG tiles of the web map grid.

import { metresPerPixel, project, tileSize } from "./projection";
import {
  type Area,
  area,
  communityAreas,
  communityLanes,
  greenery,
  type PlanCommunity,
  type Road,
  roads,
} from "./street_plan";

const palette = {
  background: "#f4f2ed",
  park: "#dcebd3",
  water: "#cfe2f3",
  community: "#e9f1e4",
  communityEdge: "#a9c7a2",
  communityName: "#3d5c3a",
  roadCasing: "#d8d2c6",
  arterial: "#fff6d9",
  street: "#ffffff",
  roadName: "#6b655c",
  halo: "#ffffff",
};

const fontFamily = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif";

/** Road widths in metres, with the least a drawn road keeps and the zoom it appears from. */
const roadStyles = {
  arterial: { metres: 20, minPixels: 1.5, fromZoom: 0, fill: palette.arterial },
  street: { metres: 12, minPixels: 1, fromZoom: 13, fill: palette.street },
  lane: { metres: 5, minPixels: 0.75, fromZoom: 15, fill: palette.street },
};

const areaFills = { community: palette.community, park: palette.park, water: palette.water };

/**
 * One decimal is kept: 12.34 becomes 12.3.
 */
const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Replaces each special character with its numeric reference, so "&" becomes "&#38;" and a name
 * cannot break the markup around it.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Collects the SVG elements of one tile. The origin is the tile's north-west corner in whole-map
 * pixels, so points outside the tile get coordinates below 0 or above 256. Elements are painted in
 * the order they were added, later ones on top.
 */
class TileCanvas {
  private readonly parts: string[] = [];

  constructor(
    readonly zoom: number,
    private readonly originX: number,
    private readonly originY: number,
  ) {}

  /** Tile pixels of a point. */
  at(lat: number, lng: number): { x: number; y: number } {
    const { x, y } = project(lat, lng, this.zoom);
    return { x: round(x - this.originX), y: round(y - this.originY) };
  }

  /** Whether a box of tile pixels, grown by `margin`, touches the tile. */
  touches(a: { x: number; y: number }, b: { x: number; y: number }, margin: number): boolean {
    // The corners may come in either order, because the extremes are taken per axis. A box that
    // only meets the edge counts as touching.
    return (
      Math.max(a.x, b.x) >= -margin &&
      Math.min(a.x, b.x) <= tileSize + margin &&
      Math.max(a.y, b.y) >= -margin &&
      Math.min(a.y, b.y) <= tileSize + margin
    );
  }

  add(part: string): void {
    this.parts.push(part);
  }

  svg(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${tileSize}" height="${tileSize}" ` +
      `viewBox="0 0 ${tileSize} ${tileSize}">` +
      `<rect width="${tileSize}" height="${tileSize}" fill="${palette.background}"/>` +
      this.parts.join("") +
      "</svg>"
    );
  }
}

function drawArea(canvas: TileCanvas, area: Area): void {
  // Pixel y grows southwards, so the north-west corner is the top left one and the width and
  // height below come out positive.
  const a = canvas.at(area.north, area.west);
  const b = canvas.at(area.south, area.east);
  if (!canvas.touches(a, b, 2)) return;
  const width = round(b.x - a.x);
  const height = round(b.y - a.y);
  // Communities get corners rounded by 6% of their shorter side; parks and water stay square.
  const corner = area.kind === "community" ? round(Math.min(width, height) * 0.06) : 0;
  const edge =
    area.kind === "community" ? ` stroke="${palette.communityEdge}" stroke-width="1"` : "";
  canvas.add(
    `<rect x="${a.x}" y="${a.y}" width="${width}" height="${height}" rx="${corner}" ` +
      `fill="${areaFills[area.kind]}"${edge}/>`,
  );
}

/**
 * The two ends in tile pixels. `at` is a latitude for a road along a parallel and a longitude for
 * one along a meridian, so the arguments swap. A meridian road listed from south to north starts
 * at its larger y.
 */
function roadEnds(road: Road, canvas: TileCanvas) {
  return road.along === "lat"
    ? [canvas.at(road.at, road.from), canvas.at(road.at, road.to)]
    : [canvas.at(road.from, road.at), canvas.at(road.to, road.at)];
}

function roadWidth(road: Road, zoom: number): number {
  const style = roadStyles[road.kind];
  // The map scale changes with latitude, so a meridian road uses that of its midpoint. At latitude
  // 31.2 and zoom 16 a pixel is about 2.04 m, which makes a 20 m road about 9.8 pixels wide; at
  // zoom 10 the result would be 0.15, so the minimum of 1.5 applies.
  const lat = road.along === "lat" ? road.at : (road.from + road.to) / 2;
  return Math.max(style.minPixels, style.metres / metresPerPixel(lat, zoom));
}

function drawRoads(canvas: TileCanvas, all: Road[]): void {
  const shown = all.filter((road) => canvas.zoom >= roadStyles[road.kind].fromZoom);
  const lines = shown.flatMap((road) => {
    const [a, b] = roadEnds(road, canvas);
    const width = roadWidth(road, canvas.zoom);
    // The margin keeps a road whose centre line runs just outside the tile but whose edge reaches
    // into it.
    return canvas.touches(a, b, width) ? [{ road, a, b, width }] : [];
  });
  // Every casing first, so crossing roads join instead of cutting each other.
  for (const layer of ["casing", "fill"] as const) {
    for (const { road, a, b, width } of lines) {
      const casing = layer === "casing";
      const stroke = casing ? palette.roadCasing : roadStyles[road.kind].fill;
      // The casing shows as a rim of one pixel on each side, or half a pixel for lanes.
      const strokeWidth = round(casing ? width + (road.kind === "lane" ? 1 : 2) : width);
      canvas.add(
        `<line x1="${a.x}" y1="${a.y}" x2="${b.x}" y2="${b.y}" stroke="${stroke}" ` +
          `stroke-width="${strokeWidth}" stroke-linecap="square"/>`,
      );
    }
  }
}

function label(
  x: number,
  y: number,
  content: string,
  { size, color, bold = false }: { size: number; color: string; bold?: boolean },
): string {
  // The point given is the centre of the text. `paint-order` puts the halo beneath the letters,
  // which it would otherwise cover. Escaping happens here, so callers pass plain names.
  return (
    `<text x="${round(x)}" y="${round(y)}" font-family="${fontFamily}" font-size="${size}" ` +
    `${bold ? 'font-weight="600" ' : ""}fill="${color}" stroke="${palette.halo}" ` +
    `stroke-width="3" stroke-linejoin="round" paint-order="stroke" text-anchor="middle" ` +
    `dominant-baseline="central">${escapeXml(content)}</text>`
  );
}

const roadNameSize = 11;
/** Longest run of road without its name, in pixels. */
const roadNameSpacing = 280;

/** The stretches of a road between the main roads that cross it, in degrees along it. */
function stretches(road: Road, all: Road[]): Array<[number, number]> {
  // A crossing counts only strictly between the road's ends, which avoids empty stretches, and
  // only if the other road reaches this one. The eastern 梧桐路 starts on 银杏路, so that one is left
  // out; 云杉路 and 桂香路 split it into three stretches.
  const crossings = all
    .filter(
      (other) =>
        other.along !== road.along &&
        other.kind === "arterial" &&
        other.at > road.from &&
        other.at < road.to &&
        road.at >= other.from &&
        road.at <= other.to,
    )
    .map((other) => other.at)
    .sort((p, q) => p - q);
  const stops = [road.from, ...crossings, road.to];
  // Pairs each stop with the one before it; without crossings the whole road is one stretch.
  return stops.slice(1).map((stop, index) => [stops[index], stop]);
}

/**
 * A road's name, in the middle of each stretch between crossings that has room for it (long
 * stretches get it more than once). Places depend on the zoom only, so a name across a tile
 * edge is drawn whole; roads along a meridian carry upright letters one under another.
 */
function drawRoadNames(canvas: TileCanvas, all: Road[]): void {
  if (canvas.zoom < 16) return;
  const style = { size: roadNameSize, color: palette.roadName };
  for (const road of all) {
    if (!road.name) continue;
    // Spreading splits by code point, so a character outside the basic plane stays whole.
    const letters = [...road.name];
    // Allows one font size per letter, which is the length of the name in either direction.
    const reach = roadNameSize * letters.length;
    const horizontal = road.along === "lat";
    const pointAt = (along: number) =>
      horizontal ? canvas.at(road.at, along) : canvas.at(along, road.at);
    for (const [from, to] of stretches(road, all)) {
      const a = pointAt(from);
      const b = pointAt(to);
      if (!canvas.touches(a, b, reach)) continue;
      // On a meridian road running north, y falls along the way, so `length` and `step` are
      // negative. That is why sizes are compared by absolute value and the index bounds are
      // ordered with min and max.
      const start = horizontal ? a.x : a.y;
      const length = (horizontal ? b.x : b.y) - start;
      // A three-letter name reaches 33 pixels, so its stretch must measure at least 99.
      if (Math.abs(length) < reach * 3) continue;
      // A stretch of 700 pixels gets two names, centred 175 and 525 pixels from its start.
      const count = Math.max(1, Math.floor(Math.abs(length) / roadNameSpacing));
      const step = length / count;
      // Only the names whose centre lies near this tile.
      const [low, high] = [(-reach - start) / step - 0.5, (tileSize + reach - start) / step - 0.5];
      // The bounds invert the centre formula used in the loop. With start -300, step 350, two
      // names and a reach of 33 they are about 0.26 and 1.18, so only index 1 is drawn, at 225.
      // When no name comes near the tile, `first` exceeds `last` and the loop does not run.
      const first = Math.max(0, Math.ceil(Math.min(low, high)));
      const last = Math.min(count - 1, Math.floor(Math.max(low, high)));
      for (let index = first; index <= last; index++) {
        const centre = start + (index + 0.5) * step;
        if (horizontal) {
          canvas.add(label(centre, a.y, road.name, style));
          continue;
        }
        // Centres the column of letters: three letters sit at -11, 0 and +11 pixels from the
        // centre.
        const top = centre - ((letters.length - 1) * roadNameSize) / 2;
        letters.forEach((letter, place) => {
          canvas.add(label(a.x, top + place * roadNameSize, letter, style));
        });
      }
    }
  }
}

function drawAreaNames(canvas: TileCanvas, areas: Area[]): void {
  if (canvas.zoom < 14) return;
  const size = canvas.zoom >= 16 ? 14 : 12;
  for (const area of areas) {
    if (!area.name) continue;
    const centre = canvas.at((area.north + area.south) / 2, (area.west + area.east) / 2);
    // The margin lets neighbouring tiles draw the same name, each showing its own part of it.
    if (!canvas.touches(centre, centre, size * area.name.length)) continue;
    const color = area.kind === "community" ? palette.communityName : palette.roadName;
    canvas.add(label(centre.x, centre.y, area.name, { size, color, bold: true }));
  }
}

/** The SVG of one tile of the web map grid. */
export function drawTile(zoom: number, x: number, y: number, communities: PlanCommunity[]): string {
  const canvas = new TileCanvas(zoom, x * tileSize, y * tileSize);
  // A tile wholly beyond the plan returns just the background.
  if (!canvas.touches(canvas.at(area.north, area.west), canvas.at(area.south, area.east), 0)) {
    return canvas.svg();
  }
  const areas = [...greenery, ...communityAreas(communities)];
  // Names are placed using the full road list, not just the roads on this tile, so adjacent tiles
  // agree on the stretches.
  const allRoads = [...roads, ...communities.flatMap(communityLanes)];
  // Painting order matters: areas lie beneath roads, and names come last so that nothing covers
  // them.
  for (const shape of areas) drawArea(canvas, shape);
  drawRoads(canvas, allRoads);
  drawRoadNames(canvas, allRoads);
  drawAreaNames(canvas, areas);
  return canvas.svg();
}
