/*
 * Checks how a delivery exception reason is read from JSON and written back, and when it counts as
 * chosen.
 */
import { describe, expect, it } from "vitest";
import { AbnormalType } from "./abnormal_type";

describe("AbnormalType", () => {
  it("reads both members and writes them back in order", () => {
    const type = AbnormalType.fromJson({ name: "联系不上顾客", value: 3, extra: 1 });
    expect(type).toMatchObject({ name: "联系不上顾客", value: 3 });
    expect(type.toJson()).toEqual({ name: "联系不上顾客", value: 3 });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(type.toJson())).toEqual(["name", "value"]);
  });

  it("counts as a choice only with a code", () => {
    expect(new AbnormalType().isChosen).toBe(false);
    expect(AbnormalType.fromJson({ name: "其他", value: null }).isChosen).toBe(false);
    // Code 0 is a real choice, because isChosen compares with undefined instead of testing
    // truthiness.
    expect(AbnormalType.fromJson({ value: 0 }).isChosen).toBe(true);
  });

  it.each([['{"value": "3"}'], ['{"value": 1.5}'], ['{"name": 3}'], ["null"]])(
    "rejects %s",
    (text) => {
      expect(() => AbnormalType.fromJson(JSON.parse(text))).toThrow();
    },
  );
});
