/*
 * Compares the JSON writer's exact output text, since wrapped numbers must keep a fraction or
 * exponent while other values match JSON.stringify.
 */
import { describe, expect, it } from "vitest";
import { real, toJson } from "./json";

describe("toJson", () => {
  it.each([
    [real(2), "2.0"],
    [real(31.2304), "31.2304"],
    [real(-121), "-121.0"],
    [real(1e-7), "1e-7"],
    [real(Number.NaN), "null"],
    [real(null), "null"],
  ])("writes %o as %s", (value, text) => {
    expect(toJson(value)).toBe(text);
  });

  it("matches JSON.stringify for everything else and skips undefined members", () => {
    const value = { a: 1, b: 'x"y', c: [1, null, true], d: { e: undefined }, f: new Date(0) };
    expect(toJson(value)).toBe(JSON.stringify(value));
    // Parsing turns 2.0 back into 2, so this checks only that nested wrapped numbers remain valid
    // JSON.
    expect(JSON.parse(toJson({ w: real(2), list: [real(3.5)] }))).toEqual({ w: 2, list: [3.5] });
  });
});
