/*
 * Checks which of content, text, retry button and progress bar appears for each load state, and
 * that taps reach the retry callback.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LoadState } from "../data/models/task_model";
import { StateContainer } from "./state_container";

describe("StateContainer", () => {
  // A missing state counts as loaded and shows the content. The empty state offers a retry but has
  // no text of its own.
  it.each([
    { state: LoadState.success, content: true, text: undefined, retryButton: false },
    { state: undefined, content: true, text: undefined, retryButton: false },
    { state: LoadState.loading, content: false, text: undefined, retryButton: false },
    { state: LoadState.error, content: false, text: "加载异常,请稍后重试", retryButton: true },
    { state: LoadState.empty, content: false, text: undefined, retryButton: true },
  ])("state $state", ({ state, content, text, retryButton }) => {
    render(<StateContainer state={state} content={<div>列表</div>} retry={() => {}} />);
    expect(screen.queryByText("列表") !== null).toBe(content);
    // Rows without a text make no claim about it.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "点击重试" }) !== null).toBe(retryButton);
    if (state === LoadState.loading) {
      expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    }
  });

  it("calls retry once per tap on 点击重试", () => {
    const retry = vi.fn();
    render(<StateContainer state={LoadState.error} content={null} retry={retry} />);
    const button = screen.getByRole("button", { name: "点击重试" });
    // Two quick taps must give two calls: the button neither merges taps nor locks itself after
    // the first.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
