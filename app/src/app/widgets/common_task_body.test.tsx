/*
 * Checks the distance text over edge cases of the coordinates, then renders the task body and
 * inspects what reaches the logger. Distances are set up backwards: a wanted length in metres is
 * turned into degrees, so each expected text follows from a known length.
 */
import { render } from "@testing-library/react";
import { Logger } from "../../logger";
import { makeTask } from "../../testing/task_factory";
import { DeliveryLocation, PickLocation } from "../data/models/task_model";
import { CommonTaskBody, getDistance } from "./common_task_body";

/**
 * Has to be the radius the production code uses: with another one, the cases at 1000 m and 999.94
 * m could fall on the wrong side of the switch from metres to kilometres.
 */
const earthRadius = 6378137;
/** Degrees of arc that span `metres` on the sphere the distance uses. */
const degreesFor = (metres: number) => (metres / earthRadius) * (180 / Math.PI);

const at = (lat: number, lng: number) => ({ lat, lng });

describe("getDistance", () => {
  // The unit changes at exactly 1000 m, and both forms keep one decimal: 1260 m reads 1.3km.
  // Across the date line the points lie 0.01 degrees apart, about 1113 m, hence 1.1km and not a
  // trip round the globe.
  it.each([
    ["exactly 1000 m along a meridian", at(0, 0), at(degreesFor(1000), 0), "1.0km"],
    ["exactly 1000 m along the equator", at(0, 0), at(0, degreesFor(1000)), "1.0km"],
    ["999.94 m", at(0, 0), at(0, degreesFor(999.94)), "999.9m"],
    ["850 m", at(10, 20), at(10 + degreesFor(850), 20), "850.0m"],
    ["1.26 km", at(31, 121), at(31 + degreesFor(1260), 121), "1.3km"],
    ["across the date line", at(0, 179.995), at(0, -179.995), "1.1km"],
    ["a longitude beyond 180 brought back", at(0, 540), at(0, 180 + degreesFor(500)), "500.0m"],
    ["latitudes beyond the poles clamped", at(95, 0), at(90, 0), "0.0m"],
  ])("%s reads %s", (_name, pick, delivery, text) => {
    const task = makeTask({
      pickLocation: Object.assign(new PickLocation(), pick),
      deliveryLocation: Object.assign(new DeliveryLocation(), delivery),
    });
    expect(getDistance(task)).toBe(text);
  });

  // A single missing coordinate counts the same as a missing point.
  it.each([
    ["no pick-up point", { pickLocation: undefined }],
    ["no delivery point", { deliveryLocation: undefined }],
    [
      "a point without longitude",
      { deliveryLocation: Object.assign(new DeliveryLocation(), { lat: 31 }) },
    ],
  ])("is empty with %s", (_name, overrides) => {
    expect(getDistance(makeTask(overrides))).toBe("");
  });
});

describe("CommonTaskBody", () => {
  it("logs the task it shows, without its pick-up code", () => {
    const log = vi.spyOn(Logger, "log").mockImplementation(() => {});
    render(<CommonTaskBody task={makeTask({ id: 42, pickCode: "8841" })} showPickAddress />);
    const logged = log.mock.calls.map(([json]) => json as Record<string, unknown>);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatchObject({ id: 42, serial: "SN000042", pickCode: "***" });
    // Searches the whole serialized output, so the code would also be found under another key or
    // inside a nested value.
    expect(JSON.stringify(logged)).not.toContain("8841");
    log.mockRestore();
  });
});
