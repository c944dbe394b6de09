/*
 * Checks the distance text from end to end: two points go in, and the haversine result comes out
 * rounded with its unit. Most points are placed by turning a wanted length into degrees of arc, so
 * the expected text follows from the row itself. That conversion holds for longitude only on the
 * equator; elsewhere a degree of longitude shrinks with the cosine of the latitude.
 */
import { DistanceUtil, earthRadiusMetres } from "./distance_util";

/** Degrees of arc that span `metres` on the sphere the distance uses. */
const degreesFor = (metres: number) => (metres / earthRadiusMetres) * (180 / Math.PI);

const at = (lat: number, lng: number) => ({ lat, lng });

describe("DistanceUtil.taskDistance", () => {
  // Longitudes wrap into [-180, 180): 540 becomes -180, and 180 plus a bit becomes -180 plus the
  // same bit, leaving 500 m.
  it.each([
    ["exactly 1000 m along a meridian", at(0, 0), at(degreesFor(1000), 0), "1.0km"],
    ["exactly 1000 m along the equator", at(0, 0), at(0, degreesFor(1000)), "1.0km"],
    ["999.94 m", at(0, 0), at(0, degreesFor(999.94)), "999.9m"],
    // Rounded once, in kilometres: 1.04996 km is 1.0km, not 1050.0 m rounded again to 1.1km.
    ["1049.96 m", at(0, 0), at(0, degreesFor(1049.96)), "1.0km"],
    ["850 m", at(10, 20), at(10 + degreesFor(850), 20), "850.0m"],
    ["1.26 km", at(31, 121), at(31 + degreesFor(1260), 121), "1.3km"],
    ["across the date line", at(0, 179.995), at(0, -179.995), "1.1km"],
    ["a longitude beyond 180 brought back", at(0, 540), at(0, 180 + degreesFor(500)), "500.0m"],
    ["latitudes beyond the poles clamped", at(95, 0), at(90, 0), "0.0m"],
    // 0.01° of longitude at 31.2° north: 2πR / 36000 × cos(31.2°) = 952.19 m.
    ["east-west on the earth's curve", at(31.2, 121.5), at(31.2, 121.51), "952.2m"],
  ])("%s reads %s", (_name, pick, delivery, text) => {
    expect(DistanceUtil.taskDistance(pick, delivery)).toBe(text);
  });

  // Only undefined counts as missing; a coordinate of 0 is a valid one.
  it.each([
    ["no pick-up point", undefined, at(31, 121)],
    ["no delivery point", at(31, 121), undefined],
    ["a point without longitude", at(31, 121), { lat: 31 }],
  ])("is empty with %s", (_name, pick, delivery) => {
    expect(DistanceUtil.taskDistance(pick, delivery)).toBe("");
  });
});

describe("DistanceUtil.getDistance", () => {
  it("measures a task from its pick-up to its delivery point", () => {
    const task = { pickLocation: at(0, 0), deliveryLocation: at(0, degreesFor(1234)) };
    expect(DistanceUtil.getDistance(task)).toBe("1.2km");
    expect(DistanceUtil.getDistance({ pickLocation: at(0, 0) })).toBe("");
  });
});
