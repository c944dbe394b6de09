import { screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setGallery } from "../../platform/gallery";
import { CommonUtil } from "./common_util";

afterEach(() => {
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
    const show = vi.spyOn(Toast, "show").mockReturnValue({ close: () => {} });
    CommonUtil.showToast("a");
    CommonUtil.showLoading();
    expect(show).toHaveBeenCalledTimes(1);
    expect(CommonUtil.overlay).toBe("toast");
  });

  it("a loading overlay never outlives the three seconds of the first one", () => {
    vi.useFakeTimers();
    vi.spyOn(Toast, "show").mockReturnValue({ close: () => {} });
    const clear = vi.spyOn(Toast, "clear");
    CommonUtil.showLoading();
    expect(CommonUtil.overlay).toBe("loading");
    vi.advanceTimersByTime(1000);
    CommonUtil.dismiss();
    vi.advanceTimersByTime(1000);
    CommonUtil.showLoading();
    expect(CommonUtil.overlay).toBe("loading");
    clear.mockClear();
    vi.advanceTimersByTime(999);
    expect(CommonUtil.overlay).toBe("loading");
    vi.advanceTimersByTime(1);
    expect(CommonUtil.overlay).toBeUndefined();
    expect(clear).toHaveBeenCalled();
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
    let finish!: () => void;
    setGallery({ saveImage: () => new Promise<void>((resolve) => (finish = resolve)) });
    const toast = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
    const saving = CommonUtil.saveNetworkImage("http://img.test/a.png");
    await Promise.resolve();
    expect(toast).not.toHaveBeenCalled();
    finish();
    await saving;
    expect(toast).toHaveBeenCalledWith("保存成功");
  });
});
