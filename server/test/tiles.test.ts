import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestStandIn } from "./helpers";

let t: TestStandIn;
beforeAll(async () => {
  t = await TestStandIn.start();
});
afterAll(async () => {
  await t.close();
});

/** The web map tile holding a point at a zoom. */
function tileOf(lat: number, lng: number, zoom: number): { x: number; y: number } {
  // A zoom level has 2^zoom tiles along each side. For latitude 0, longitude 0 at zoom 8 that is
  // 256, the sine is 0 and its logarithm term vanishes, so both x and y are 0.5 * 256 = 128.
  const scale = 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: Math.floor(((lng + 180) / 360) * scale),
    y: Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale),
  };
}

const tile = (zoom: number, x: number, y: number, headers: Record<string, string> = {}) =>
  t.app.inject({ url: `/tiles/${zoom}/${x}/${y}`, headers });

/** The texts of a tile with their positions. */
function labels(svg: string): Array<{ x: number; y: number; text: string }> {
  // Expects `x` and `y` as the first two attributes, in that order. The minus sign is allowed
  // because a name starting in the tile to the left has a negative x.
  return [...svg.matchAll(/<text x="([\d.-]+)" y="([\d.-]+)"[^>]*>([^<]*)<\/text>/g)].map(
    ([, x, y, text]) => ({ x: Number(x), y: Number(y), text }),
  );
}

describe("map tiles", () => {
  it("draw a seeded community with its name and its streets, as a cacheable SVG", async () => {
    const [community] = t.ctx.repos.riders.communitiesOfStation(1);
    const { x, y } = tileOf(community.lat, community.lng, 16);
    const response = await tile(16, x, y);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(response.headers["cache-control"]).toMatch(/max-age=\d{4,}/);
    expect(response.body).toContain(`>${community.name}</text>`);
    expect(response.body).toMatch(/<line /);

    // Sending the ETag back must save the transfer: status 304 with no body.
    const again = await tile(16, x, y, { "if-none-match": String(response.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  it.each([
    ["far from the station", 16, tileOf(39.909187, 116.397451, 16)],
    ["out at sea", 8, tileOf(0, 0, 8)],
  ])("are plain background %s", async (_where, zoom, { x, y }) => {
    const response = await tile(zoom, x, y);
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/^<svg /);
    // The pattern names `rect x` so that a rectangle without a leading `x` attribute, such as a
    // full background, may remain.
    expect(response.body).not.toMatch(/<(line|text|rect x)/);
  });

  it("draw a name that crosses a tile edge in both tiles at the same place", async () => {
    const [community] = t.ctx.repos.riders.communitiesOfStation(1);
    const zoom = 17;
    const { x, y } = tileOf(community.lat, community.lng, zoom);
    const shared: string[] = [];
    for (let column = x - 3; column < x + 3; column++) {
      const left = labels((await tile(zoom, column, y)).body);
      const right = labels((await tile(zoom, column + 1, y)).body);
      // Takes the labels starting in the last 40 units of a tile 256 wide, near enough to the edge
      // to cross it.
      for (const name of left.filter((label) => label.x > 256 - 40)) {
        // A label at x 230.4 must appear next door at -25.6, with the same y and text. Rounding to
        // one decimal removes the floating-point residue of the subtraction.
        expect(right).toContainEqual({ ...name, x: Math.round((name.x - 256) * 10) / 10 });
        shared.push(name.text);
      }
    }
    // Without this check the test would pass even if no label came near an edge and nothing had
    // been compared.
    expect(shared.length).toBeGreaterThan(0);
  });

  // Column and row run from 0 to 2^zoom - 1, so at zoom 16 the last column is 65535 and 65536 is
  // refused. Tile 0/0 exists at any zoom, so the first case is refused for its zoom alone.
  it.each([
    "/tiles/25/0/0",
    "/tiles/16/65536/0",
    "/tiles/2/1/-1",
    "/tiles/a/b/c",
    "/tiles/1.5/0/0",
    "/tiles/3/1",
  ])("refuse %s", async (url) => {
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 2001 });
  });
});
