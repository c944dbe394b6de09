/*
 * Checks the rules of the single overlay: what may replace what, and which timer or reply may end
 * it. The overlay's state sits in a variable of the tested module and outlives a test, so the
 * cleanup after each one dismisses it. Most tests stub the toolkit's Toast.show and read
 * CommonUtil.overlay instead of the screen; the first lets the real toast render.
 */
import { screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setGallery } from "../../platform/gallery";
import { CommonUtil } from "./common_util";

afterEach(() => {
  // Mocks are restored before dismiss, so the real Toast.clear runs. Without the dismissal a
  // leftover overlay would make the next showLoading return early.
  vi.useRealTimers();
  vi.restoreAllMocks();
  CommonUtil.dismiss();
});

describe("CommonUtil", () => {
  it("shows a toast at the top for three seconds, passing touches through", async () => {
    const show = vi.spyOn(Toast, "show");
    CommonUtil.showToast("登录已过期");
    expect(await screen.findByText("登录已过期")).toBeTruthy();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ position: "top", duration: 3000, maskClickable: true }),
    );
  });

  it("showLoading while a toast is visible does nothing", () => {
    // The stub never calls afterClose, so the toast counts as showing until something dismisses
    // it.
    const show = vi.spyOn(Toast, "show").mockReturnValue({ close: () => {} });
    CommonUtil.showToast("a");
    CommonUtil.showLoading();
    expect(show).toHaveBeenCalledTimes(1);
    expect(CommonUtil.overlay).toBe("toast");
  });

  // Each step runs at the given millisecond after the first loading was shown.
  it.each([
    {
      name: "a loading still showing at three seconds is hidden then",
      steps: [] as [number, () => void][],
      at3s: undefined,
      at5s: undefined,
    },
    {
      name: "a toast that replaced it keeps its own time",
      steps: [[2600, () => CommonUtil.showToast("上传失败请重试")]] as [number, () => void][],
      at3s: "toast",
      at5s: "toast",
    },
    {
      name: "a later loading ends at its own three seconds",
      steps: [
        [1000, () => CommonUtil.dismiss()],
        [2000, () => CommonUtil.showLoading()],
      ] as [number, () => void][],
      at3s: "loading",
      at5s: undefined,
    },
  ])("the three-second dismissal ends only its own loading: $name", ({ steps, at3s, at5s }) => {
    // Must come before showLoading, whose three-second limit would otherwise be set on the real
    // clock.
    vi.useFakeTimers();
    vi.spyOn(Toast, "show").mockReturnValue({ close: () => {} });
    CommonUtil.showLoading();
    let now = 0;
    for (const [at, step] of steps) {
      // Steps carry absolute times, so only the difference is advanced: steps at 1000 and 2000
      // move the clock 1000 each, and 1000 more reaches three seconds.
      vi.advanceTimersByTime(at - now);
      now = at;
      step();
    }
    vi.advanceTimersByTime(3000 - now);
    expect(CommonUtil.overlay).toBe(at3s);
    vi.advanceTimersByTime(2000);
    // In the last row the second loading began at 2000, so its own limit falls exactly at 5000.
    expect(CommonUtil.overlay).toBe(at5s);
  });

  it("a reply's dismissal hides the loading overlay, never a toast", () => {
    vi.spyOn(Toast, "show").mockReturnValue({ close: () => {} });
    const clear = vi.spyOn(Toast, "clear");
    CommonUtil.showToast("ServerError");
    CommonUtil.dismissLoading();
    expect(CommonUtil.overlay).toBe("toast");
    expect(clear).not.toHaveBeenCalled();
    CommonUtil.dismiss();
    CommonUtil.showLoading();
    CommonUtil.dismissLoading();
    expect(CommonUtil.overlay).toBeUndefined();
    // One clear from the direct dismiss and one from the loading's dismissal; the call made under
    // the toast added none.
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it("shows the loading overlay over a mask that blocks touches", () => {
    const show = vi.spyOn(Toast, "show").mockReturnValue({ close: () => {} });
    CommonUtil.showLoading();
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ maskClickable: false, duration: 0 }),
    );
  });

  it("confirms a saved image only after the save has completed", async () => {
    // Assigned when saveImage is called, which leaves the save pending until the test ends it.
    let finish!: () => void;
    setGallery({ saveImage: () => new Promise<void>((resolve) => (finish = resolve)) });
    const toast = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
    const saving = CommonUtil.saveNetworkImage("http://img.test/a.png");
    // Gives a confirmation sent too early one microtask turn to show itself.
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    finish();
    await saving;
    expect(toast).toHaveBeenCalledWith("保存成功");
  });
});
