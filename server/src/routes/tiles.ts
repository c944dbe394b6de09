import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { TarvoContext } from "../context";
import { Codes } from "../http/envelope";

// The development map's base layer: a plain street plan of the station's area, drawn as SVG
// tiles of the web map grid. Coordinates are GCJ-02, like the seeded addresses, so the app's
// markers sit where the plan draws their communities.

const tileSize = 256;
const maxZoom = 24;

/** What the plan covers; tiles beyond it are plain background. */
const area = { south: 31.19, north: 31.227, west: 121.57, east: 121.613 };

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

/** A straight road along a parallel (`lat`) or a meridian (`lng`), in degrees. */
interface Road {
  name?: string;
  kind: "arterial" | "street" | "lane";
  along: "lat" | "lng";
  /** The latitude of a road along a parallel, the longitude of one along a meridian. */
  at: number;
  from: number;
  to: number;
}

interface Area {
  name?: string;
  kind: "community" | "park" | "water";
  south: number;
  north: number;
  west: number;
  east: number;
}

interface Community {
  name: string;
  lat: number;
  lng: number;
}

// The main roads run between the seeded communities' blocks (their parcels lie within 0.003°
// of each centre); the streets fill the blocks left empty.
const { south, north, west, east } = area;
const roads: Road[] = [
  { name: "松涛路", kind: "arterial", along: "lng", at: 121.5784, from: south, to: north },
  { name: "银杏路", kind: "arterial", along: "lng", at: 121.58665, from: south, to: north },
  { name: "云杉路", kind: "arterial", along: "lng", at: 121.59345, from: south, to: north },
  { name: "桂香路", kind: "arterial", along: "lng", at: 121.6062, from: south, to: north },
  { name: "海棠路", kind: "arterial", along: "lat", at: 31.195, from: west, to: east },
  { name: "梧桐路", kind: "arterial", along: "lat", at: 31.205, from: 121.58665, to: east },
  { name: "梧桐路", kind: "arterial", along: "lat", at: 31.205, from: west, to: 121.5784 },
  { name: "翠湖路", kind: "arterial", along: "lat", at: 31.21365, from: west, to: east },
  { name: "阳光路", kind: "arterial", along: "lat", at: 31.2215, from: west, to: east },
  { name: "枫林路", kind: "street", along: "lat", at: 31.2008, from: west, to: 121.59345 },
  { name: "学林路", kind: "street", along: "lat", at: 31.2178, from: west, to: 121.59345 },
  { kind: "street", along: "lat", at: 31.1982, from: 121.5784, to: 121.59345 },
  { kind: "street", along: "lng", at: 121.5899, from: 31.195, to: 31.205 },
  { kind: "street", along: "lng", at: 121.5828, from: 31.21365, to: north },
  { kind: "street", along: "lng", at: 121.6102, from: south, to: north },
  { kind: "street", along: "lat", at: 31.2101, from: 121.59345, to: east },
  { name: "公园路", kind: "street", along: "lat", at: 31.20875, from: 121.5784, to: 121.58665 },
];

const greenery: Area[] = [
  {
    name: "云杉公园",
    kind: "park",
    south: 31.2091,
    north: 31.2129,
    west: 121.5792,
    east: 121.5859,
  },
  { kind: "water", south: 31.2237, north: 31.2249, west, east },
];

// Half the size of a community's outline, in degrees: its parcels lie within 0.003°.
const communityHalfSize = 0.0032;

function communityAreas(communities: Community[]): Area[] {
  return communities.map(({ name, lat, lng }) => ({
    name,
    kind: "community",
    south: lat - communityHalfSize,
    north: lat + communityHalfSize,
    west: lng - communityHalfSize,
    east: lng + communityHalfSize,
  }));
}

/** Lanes inside a community: a ring and two ways in. */
function communityLanes({ lat, lng }: Community): Road[] {
  const ring = communityHalfSize * 0.55;
  const edge = communityHalfSize;
  return [
    { kind: "lane", along: "lat", at: lat - ring, from: lng - ring, to: lng + ring },
    { kind: "lane", along: "lat", at: lat + ring, from: lng - ring, to: lng + ring },
    { kind: "lane", along: "lng", at: lng - ring, from: lat - ring, to: lat + ring },
    { kind: "lane", along: "lng", at: lng + ring, from: lat - ring, to: lat + ring },
    { kind: "lane", along: "lng", at: lng, from: lat - edge, to: lat - ring },
    { kind: "lane", along: "lat", at: lat, from: lng + ring, to: lng + edge },
  ];
}

/** Position on the whole map at zoom z, in pixels from its north-west corner. */
function project(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = tileSize * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

function metresPerPixel(lat: number, zoom: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (tileSize * 2 ** zoom);
}

/** Road widths in metres, with the least a drawn road keeps and the zoom it appears from. */
const roadStyles = {
  arterial: { metres: 20, minPixels: 1.5, fromZoom: 0, fill: palette.arterial },
  street: { metres: 12, minPixels: 1, fromZoom: 13, fill: palette.street },
  lane: { metres: 5, minPixels: 0.75, fromZoom: 15, fill: palette.street },
};

const areaFills = { community: palette.community, park: palette.park, water: palette.water };

const round = (value: number) => Math.round(value * 10) / 10;

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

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
  const a = canvas.at(area.north, area.west);
  const b = canvas.at(area.south, area.east);
  if (!canvas.touches(a, b, 2)) return;
  const width = round(b.x - a.x);
  const height = round(b.y - a.y);
  const corner = area.kind === "community" ? round(Math.min(width, height) * 0.06) : 0;
  const edge =
    area.kind === "community" ? ` stroke="${palette.communityEdge}" stroke-width="1"` : "";
  canvas.add(
    `<rect x="${a.x}" y="${a.y}" width="${width}" height="${height}" rx="${corner}" ` +
      `fill="${areaFills[area.kind]}"${edge}/>`,
  );
}

function roadEnds(road: Road, canvas: TileCanvas) {
  return road.along === "lat"
    ? [canvas.at(road.at, road.from), canvas.at(road.at, road.to)]
    : [canvas.at(road.from, road.at), canvas.at(road.to, road.at)];
}

function roadWidth(road: Road, zoom: number): number {
  const style = roadStyles[road.kind];
  const lat = road.along === "lat" ? road.at : (road.from + road.to) / 2;
  return Math.max(style.minPixels, style.metres / metresPerPixel(lat, zoom));
}

function drawRoads(canvas: TileCanvas, all: Road[]): void {
  const shown = all.filter((road) => canvas.zoom >= roadStyles[road.kind].fromZoom);
  const lines = shown.flatMap((road) => {
    const [a, b] = roadEnds(road, canvas);
    const width = roadWidth(road, canvas.zoom);
    return canvas.touches(a, b, width) ? [{ road, a, b, width }] : [];
  });
  // Every casing first, so crossing roads join instead of cutting each other.
  for (const layer of ["casing", "fill"] as const) {
    for (const { road, a, b, width } of lines) {
      const casing = layer === "casing";
      const stroke = casing ? palette.roadCasing : roadStyles[road.kind].fill;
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
    const letters = [...road.name];
    const reach = roadNameSize * letters.length;
    const horizontal = road.along === "lat";
    const pointAt = (along: number) =>
      horizontal ? canvas.at(road.at, along) : canvas.at(along, road.at);
    for (const [from, to] of stretches(road, all)) {
      const a = pointAt(from);
      const b = pointAt(to);
      if (!canvas.touches(a, b, reach)) continue;
      const start = horizontal ? a.x : a.y;
      const length = (horizontal ? b.x : b.y) - start;
      if (Math.abs(length) < reach * 3) continue;
      const count = Math.max(1, Math.floor(Math.abs(length) / roadNameSpacing));
      const step = length / count;
      // Only the names whose centre lies near this tile.
      const [low, high] = [(-reach - start) / step - 0.5, (tileSize + reach - start) / step - 0.5];
      const first = Math.max(0, Math.ceil(Math.min(low, high)));
      const last = Math.min(count - 1, Math.floor(Math.max(low, high)));
      for (let index = first; index <= last; index++) {
        const centre = start + (index + 0.5) * step;
        if (horizontal) {
          canvas.add(label(centre, a.y, road.name, style));
          continue;
        }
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
    if (!canvas.touches(centre, centre, size * area.name.length)) continue;
    const color = area.kind === "community" ? palette.communityName : palette.roadName;
    canvas.add(label(centre.x, centre.y, area.name, { size, color, bold: true }));
  }
}

/** The SVG of one tile of the web map grid. */
export function drawTile(zoom: number, x: number, y: number, communities: Community[]): string {
  const canvas = new TileCanvas(zoom, x * tileSize, y * tileSize);
  if (!canvas.touches(canvas.at(area.north, area.west), canvas.at(area.south, area.east), 0)) {
    return canvas.svg();
  }
  const areas = [...greenery, ...communityAreas(communities)];
  const allRoads = [...roads, ...communities.flatMap(communityLanes)];
  for (const shape of areas) drawArea(canvas, shape);
  drawRoads(canvas, allRoads);
  drawRoadNames(canvas, allRoads);
  drawAreaNames(canvas, areas);
  return canvas.svg();
}

function tileIndex(text: string, limit: number): number | undefined {
  if (!/^\d{1,8}$/.test(text)) return undefined;
  const value = Number(text);
  return value < limit ? value : undefined;
}

const notATile = { code: Codes.notFound, msg: "没有这个地图瓦片", data: null };

export async function tileRoutes(app: FastifyInstance, { ctx }: { ctx: TarvoContext }) {
  const listCommunities = ctx.db.prepare("SELECT name, lat, lng FROM communities ORDER BY id");

  app.get<{ Params: { z: string; x: string; y: string } }>(
    "/tiles/:z/:x/:y",
    async (request, reply) => {
      const zoom = tileIndex(request.params.z, maxZoom + 1);
      const count = zoom === undefined ? 0 : 2 ** zoom;
      const x = tileIndex(request.params.x, count);
      const y = tileIndex(request.params.y, count);
      if (zoom === undefined || x === undefined || y === undefined) {
        return reply.status(404).send(notATile);
      }
      const svg = drawTile(zoom, x, y, listCommunities.all() as Community[]);
      const etag = `"${createHash("sha1").update(svg).digest("base64url")}"`;
      reply.header("cache-control", "public, max-age=86400").header("etag", etag);
      if (request.headers["if-none-match"] === etag) return reply.status(304).send();
      return reply.type("image/svg+xml").send(svg);
    },
  );
  // Other paths under /tiles/ are no tile either, rather than a page of the app.
  app.get("/tiles/*", async (_request, reply) => reply.status(404).send(notATile));
}
