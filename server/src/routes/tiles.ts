/*
 * Draws map tiles as SVG on request from the communities table. The three path parts must be whole
 * numbers within the grid of their zoom level, otherwise the shared 404 body is sent. A valid tile
 * is drawn and hashed into an etag, which decides between the full picture and an empty 304.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Codes } from "../http/envelope";
import type { PlanCommunity } from "../tiles/street_plan";
import { drawTile } from "../tiles/tile_drawing";

// The development map's base layer: the street plan of the station's area, as SVG tiles.

const maxZoom = 24;

function tileIndex(text: string, limit: number): number | undefined {
  // Digits only, so "-1" and "3.svg" are refused. Eight digits suffice for the largest index at
  // zoom 24, 16777215.
  if (!/^\d{1,8}$/.test(text)) return undefined;
  const value = Number(text);
  return value < limit ? value : undefined;
}

const notATile = { code: Codes.notFound, msg: "没有这个地图瓦片", data: null };

export async function tileRoutes(app: FastifyInstance) {
  const ctx = app.tarvo;
  const listCommunities = ctx.db.prepare("SELECT name, lat, lng FROM communities ORDER BY id");

  app.get<{ Params: { z: string; x: string; y: string } }>(
    "/tiles/:z/:x/:y",
    async (request, reply) => {
      const zoom = tileIndex(request.params.z, maxZoom + 1);
      // Zoom 3 has 2 ** 3 = 8 tiles a side, so x and y run from 0 to 7. A bad zoom gives a limit
      // of 0, which no index can pass.
      const count = zoom === undefined ? 0 : 2 ** zoom;
      const x = tileIndex(request.params.x, count);
      const y = tileIndex(request.params.y, count);
      if (zoom === undefined || x === undefined || y === undefined) {
        return reply.status(404).send(notATile);
      }
      const svg = drawTile(zoom, x, y, listCommunities.all() as PlanCommunity[]);
      const etag = `"${createHash("sha1").update(svg).digest("base64url")}"`;
      reply.header("cache-control", "public, max-age=86400").header("etag", etag);
      // The tile is drawn before this comparison, so a 304 saves the transfer but not the drawing.
      if (request.headers["if-none-match"] === etag) return reply.status(304).send();
      return reply.type("image/svg+xml").send(svg);
    },
  );
  // Other paths under /tiles/ are no tile either, rather than a page of the app.
  app.get("/tiles/*", async (_request, reply) => reply.status(404).send(notATile));
}
