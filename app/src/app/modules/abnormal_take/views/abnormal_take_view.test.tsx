/*
 * Draws the pick-up exception page and checks that its button follows the chosen reason and the
 * photos. shownPage opens the page and waits for the first reason to appear before it returns the
 * page's element. The queries then run within that element, so text elsewhere in the document
 * cannot match.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { evidenceTestbed } from "../../../../testing/fake_upload";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { showPage } from "../../../../testing/pages";
import type { PageKey } from "../../../core/page";
import { registry } from "../../../core/registry";
import { Pages, Routes } from "../../../routes/app_routes";
import { AbnormalTakeController } from "../controllers/abnormal_take_controller";

beforeEach(() => {
  evidenceTestbed({ "/p/a.jpg": 10 });
  spyOnOverlay();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes a page key or a route path, so the last test can check the route with the same steps.
 */
async function shownPage(target: PageKey | string) {
  showPage(target, { orderId: 42 });
  await screen.findByText("无人打包");
  return document.querySelector<HTMLElement>(".abnormal-take-page")!;
}

describe("AbnormalTakeView", () => {
  it("asks for one of four reasons and a photo before 上报异常 works", async () => {
    const page = await shownPage(Pages.AbnormalTakeView);
    expect(within(page).getByText("取货异常")).toBeTruthy();
    // One mark belongs to the heading of the reasons and one to that of the photos. The match is
    // not exact because the mark may be part of a longer text.
    expect(within(page).getAllByText("*必填项", { exact: false })).toHaveLength(2);
    expect(within(page).getByText("需要上传订单截图和取货区现场照片")).toBeTruthy();
    const reasons = ["无人打包", "部分商品缺货", "找不到订单", "其他"];
    // Reads aria-pressed anew at each call, as a tap changes it.
    const ticked = () =>
      reasons.filter(
        (name) =>
          within(page).getByRole("button", { name }).getAttribute("aria-pressed") === "true",
      );
    expect(ticked()).toEqual([]);
    const send = within(page).getByRole("button", { name: "上报异常" });
    expect(send).toHaveProperty("disabled", true);

    fireEvent.click(within(page).getByRole("button", { name: "其他" }));
    expect(ticked()).toEqual(["其他"]);
    expect(send).toHaveProperty("disabled", true);
    // Adds the photo on the controller, without a picker; act lets React redraw before the next
    // check.
    act(() => registry.find(AbnormalTakeController).photos.add(["/p/a.jpg"]));
    expect(within(page).getByRole("img", { name: "照片1" })).toBeTruthy();
    expect(send).toHaveProperty("disabled", false);
    // The reason is still ticked here, so losing the last photo is what disables the button again.
    fireEvent.click(within(page).getByRole("button", { name: "删除照片1" }));
    expect(send).toHaveProperty("disabled", true);
  });

  it("is the page the /abnormal-take route builds", async () => {
    await shownPage(Routes.abnormalTake);
    expect(registry.find(AbnormalTakeController).orderId).toBe(42);
  });
});
