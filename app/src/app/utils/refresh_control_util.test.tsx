/*
 * Renders the header and footer content on its own, with a replaceable clock for the header, and
 * checks the texts shown.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { RefreshControlUtil } from "./refresh_control_util";

describe("RefreshControlUtil", () => {
  it("shows the phase text and the time of the last completed refresh", () => {
    let now = new Date(2024, 2, 1, 8, 59);
    const header = RefreshControlUtil.buildCustomHeader(() => now);
    // The header took 8:59 when built; "complete" reads the clock again, so 9:05 replaces it.
    now = new Date(2024, 2, 1, 9, 5);
    render(<div>{header.renderText("complete")}</div>);
    expect(screen.getByText("刷新完成")).toBeTruthy();
    expect(screen.getByText("最后刷新时间 9:05")).toBeTruthy();
    now = new Date(2024, 2, 1, 10, 30);
    render(<div>{header.renderText("pulling")}</div>);
    expect(screen.getByText("下拉刷新")).toBeTruthy();
    // Two matches, because the first render stays mounted and "pulling" at 10:30 keeps the stored
    // 9:05.
    expect(screen.getAllByText("最后刷新时间 9:05")).toHaveLength(2);
  });

  // A failure outranks hasMore: the last row gets the retry text, not the loading one.
  it.each([
    { hasMore: true, failed: false, text: "正在加载..." },
    { hasMore: false, failed: false, text: "没有更多内容了" },
    { hasMore: true, failed: true, text: "上拉加载更多" },
  ])("footer with hasMore $hasMore, failed $failed", ({ hasMore, failed, text }) => {
    render(<div>{RefreshControlUtil.buildCustomFooter()(hasMore, failed, () => {})}</div>);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
