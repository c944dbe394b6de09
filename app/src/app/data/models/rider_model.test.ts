/*
 * Checks that a colleague's record survives reading and writing, that missing members become null,
 * and that wrong types throw.
 */
import { describe, expect, it } from "vitest";
import { RiderModel } from "./rider_model";

describe("RiderModel", () => {
  it("reads the six members and writes them back in order", () => {
    const json = {
      id: 5,
      name: "李师傅",
      mobile: "13800000002",
      shopId: 1,
      shopName: "浦东站",
      workingState: 1,
    };
    // The extra member must vanish: the schema strips unknown keys, so the output equals the
    // six-member input.
    const rider = RiderModel.fromJson({ ...json, extra: true });
    expect(rider).toMatchObject(json);
    expect(Object.keys(rider.toJson())).toEqual(Object.keys(json));
    expect(rider.toJson()).toEqual(json);
  });

  it("leaves missing members empty", () => {
    expect(RiderModel.fromJson({ id: 5 }).toJson()).toMatchObject({
      name: null,
      workingState: null,
    });
  });

  it.each([['{"id": "5"}'], ['{"workingState": 1.5}'], ['{"name": 3}'], ["null"]])(
    "rejects %s",
    (text) => {
      expect(() => RiderModel.fromJson(JSON.parse(text))).toThrow();
    },
  );
});
