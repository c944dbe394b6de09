import { describe, expect, it } from "vitest";
import { makeTask } from "../../testing/task_factory";
import { DeliveryLocation, PickLocation } from "../data/models/task_model";
import { DistanceUtil } from "./distance_util";

/** A point `metres` north of the first along its meridian, where the formula is exact. */
function north(metres: number) {
  return { lat: 31.2 + (metres / 6378137) * (180 / Math.PI), lng: 121.5 };
}

const start = { lat: 31.2, lng: 121.5 };

describe("DistanceUtil", () => {
  it.each([
    [850, "850.0m"],
    [1234, "1.2km"],
    [1000, "1.0km"],
    [999.94, "999.9m"],
    [999.9999996, "1.0km"],
    [0, "0.0m"],
    [Number.NaN, ""],
  ])("shows %s m as %j", (metres, text) => {
    expect(DistanceUtil.distanceText(metres)).toBe(text);
  });

  it.each([
    ["850 m apart", north(850), "850.0m"],
    ["1234 m apart", north(1234), "1.2km"],
    ["exactly 1000 m apart", north(1000), "1.0km"],
    ["without a delivery point", undefined, ""],
    ["with a delivery point lacking its longitude", { lat: 31.21 }, ""],
  ])("a task with pick-up and delivery %s shows %j", (_case, delivery, text) => {
    const task = makeTask({
      pickLocation: Object.assign(new PickLocation(), start),
      deliveryLocation: delivery && Object.assign(new DeliveryLocation(), delivery),
    });
    expect(DistanceUtil.getDistance(task)).toBe(text);
  });

  it("measures east-west distances on the earth's curve", () => {
    // 0.01° of longitude at 31.2° north: 2πR / 36000 × cos(31.2°).
    const metres = DistanceUtil.metresBetween(start, { lat: 31.2, lng: 121.51 });
    expect(metres).toBeCloseTo(952.19, 1);
  });
});
