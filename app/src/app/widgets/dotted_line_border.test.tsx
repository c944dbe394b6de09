/*
 * Checks the dash geometry as plain numbers and path strings, then renders the component to see
 * the same path reach its SVG. The expected path in the component test comes from the geometry
 * functions, so the literal strings in the first test are what pin the actual coordinates.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DottedLineBorder, dashedPath, dashWalk, insetRectContour } from "./dotted_line_border";

afterEach(() => vi.unstubAllGlobals());

describe("the dash walk", () => {
  it("lays the default dashes around a 10 by 10 box from its top-left corner, clockwise", () => {
    // The 9 by 9 contour half a pixel inside, 36 long: dashes at 0, 8, 16, 24, 32, the last cut.
    expect(dashWalk(36, 5, 3)).toEqual([
      [0, 5],
      [8, 13],
      [16, 21],
      [24, 29],
      [32, 36],
    ]);
    // The top edge ends at distance 9, so the dash from 8 to 13 runs 1 to the right, turns at
    // (9.5, 0.5) and goes 4 down: three points in one sub-path.
    expect(dashedPath(insetRectContour(10, 10, 0.5), 5, 3)).toBe(
      [
        "M0.5 0.5L5.5 0.5",
        "M8.5 0.5L9.5 0.5L9.5 4.5",
        "M9.5 7.5L9.5 9.5L6.5 9.5",
        "M3.5 9.5L0.5 9.5L0.5 7.5",
        "M0.5 4.5L0.5 0.5",
      ].join(""),
    );
  });

  // A length of 0 never enters the loop, whereas a step of 0 would never leave it.
  it("draws nothing on an empty contour and refuses a pattern that cannot advance", () => {
    expect(dashWalk(0, 5, 3)).toEqual([]);
    expect(() => dashWalk(36, 0, 0)).toThrow(RangeError);
  });
});

describe("DottedLineBorder", () => {
  it("draws the dashes over its measured box around its content", () => {
    // This fake reports its box as soon as `observe` is called, so the size is known by the time
    // `render` returns.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: ResizeObserverCallback) {}
        observe() {
          const entry = { borderBoxSize: [{ inlineSize: 10, blockSize: 10 }] };
          this.report([entry as unknown as ResizeObserverEntry], this as never);
        }
        disconnect() {}
      },
    );
    const { container, getByText } = render(
      <DottedLineBorder className="add-tile">上传图片</DottedLineBorder>,
    );
    expect(getByText("上传图片").className).toBe("dotted-line-border add-tile");
    const path = container.querySelector("svg path");
    expect(path?.getAttribute("d")).toBe(dashedPath(insetRectContour(10, 10, 0.5), 5, 3));
    expect(path?.getAttribute("stroke-width")).toBe("1");
  });
});
