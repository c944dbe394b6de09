/*
 * Checks how UIUtil scales design sizes and what its placeholder renders. The screen width is
 * module state cached on first use, so the tests replace window.innerWidth and clear the cache
 * around it.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UIUtil } from "./ui_util";

const initialWidth = window.innerWidth;

afterEach(() => {
  // Has to stay configurable, or the next test could not redefine it.
  Object.defineProperty(window, "innerWidth", { value: initialWidth, configurable: true });
  UIUtil.resetScreenWidth();
});

describe("UIUtil", () => {
  it.each([
    { width: 414, size: 16, real: 17.664 },
    { width: 375, size: 16, real: 16 },
  ])("on a $width-wide screen $size becomes $real", ({ width, size, real }) => {
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    UIUtil.resetScreenWidth();
    // 16 × 414 / 375 = 17.664, compared loosely because of floating-point rounding.
    expect(UIUtil.getRealSize(size)).toBeCloseTo(real, 10);
  });

  it("reads the screen width once", () => {
    Object.defineProperty(window, "innerWidth", { value: 375, configurable: true });
    UIUtil.getRealSize(1);
    Object.defineProperty(window, "innerWidth", { value: 750, configurable: true });
    // Still 10 × 375 / 375; reading the new width would give 20.
    expect(UIUtil.getRealSize(10)).toBe(10);
  });

  it("builds the 暂无数据 placeholder without a retry button", () => {
    render(UIUtil.getEmptyWidget());
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
