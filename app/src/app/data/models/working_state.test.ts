/*
 * Covers opaque, partial and zero alpha; 0x80 is 128/255, rounded to 0.502.
 */
import { argbToCss } from "./working_state";

describe("argbToCss", () => {
  it.each([
    [0xff0855f2, "rgb(8, 85, 242)"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%i is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
