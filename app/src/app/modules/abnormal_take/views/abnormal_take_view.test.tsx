/*
 * Tests the pick-up exception page through its rendered controls: what enables the send button,
 * what leaving during an upload does, and that the route name builds the page. The testbed is set
 * up anew before each test and shows what was uploaded and posted. Photos go straight into the
 * registered controller, so no picker is opened.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type EvidenceTestbed, evidenceTestbed } from "../../../../testing/fake_upload";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { tappableButton } from "../../../../testing/overlays";
import { showPage } from "../../../../testing/pages";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { definePage, type PageKey } from "../../../core/page";
import { registry } from "../../../core/registry";
import { Pages, Routes } from "../../../routes/app_routes";
import { AbnormalTakeController } from "../controllers/abnormal_take_controller";

let testbed: EvidenceTestbed;

beforeEach(() => {
  // The key is the path the tests later add as a photo and ask `testbed.uploads` about, so the two
  // must stay the same.
  testbed = evidenceTestbed({ "/p/a.jpg": 10 });
  spyOnOverlay();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits for the first reason label before looking up the page element; the non-null assertion
 * relies on that wait. The target may be a page key or a route name, so both ways of opening the
 * page share this helper.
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
    expect(within(page).getAllByText("*必填项", { exact: false })).toHaveLength(2);
    expect(within(page).getByText("需要上传订单截图和取货区现场照片")).toBeTruthy();
    const reasons = ["无人打包", "部分商品缺货", "找不到订单", "其他"];
    // Reads `aria-pressed` afresh on each call, so the same helper works before and after a tap.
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
    // A reason alone is not enough, since `canReport` also wants at least one photo. Deleting the
    // only photo below disables the button again although the reason is still ticked.
    expect(send).toHaveProperty("disabled", true);
    act(() => registry.find(AbnormalTakeController).photos.add(["/p/a.jpg"]));
    expect(within(page).getByRole("img", { name: "照片1" })).toBeTruthy();
    expect(send).toHaveProperty("disabled", false);
    fireEvent.click(within(page).getByRole("button", { name: "删除照片1" }));
    expect(send).toHaveProperty("disabled", true);
  });

  it("asks before the rider leaves while the photos go up; leaving stops them", async () => {
    // A page underneath gives the exception page somewhere to return to.
    const Base = definePage({ pageName: "BaseView" }, () => <div>底页</div>);
    render(<NavigatorHost />);
    act(() => void appNavigator.push(Base, { transition: "none" }));
    let closed!: Promise<unknown>;
    act(() => {
      closed = appNavigator.push(Pages.AbnormalTakeView, {
        arguments: { orderId: 42 },
        transition: "none",
      });
    });
    const page = (await screen.findByText("无人打包")).closest(
      ".abnormal-take-page",
    ) as HTMLElement;
    fireEvent.click(within(page).getByRole("button", { name: "其他" }));
    act(() => registry.find(AbnormalTakeController).photos.add(["/p/a.jpg"]));
    fireEvent.click(within(page).getByRole("button", { name: "上报异常" }));
    // The guard is tested during a running attempt, so the photo must be on its way before the
    // first tap on back.
    await waitFor(() => expect(testbed.uploads.isSent("/p/a.jpg")).toBe(true));
    const back = within(page).getByRole("button", { name: "返回" });

    fireEvent.click(back);
    fireEvent.click(await tappableButton("继续提交"));
    // The first dialog has to be gone before back is tapped again, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByText("继续提交")).toBeNull(), { timeout: 5000 });
    expect(appNavigator.currentRoute).toBe("/AbnormalTakeView");

    fireEvent.click(back);
    expect(await screen.findByText("正在提交,离开将取消本次提交")).toBeTruthy();
    fireEvent.click(await tappableButton("离开"));
    // Leaving resolves the push with undefined, whereas a sent report closes the page with true.
    await expect(closed).resolves.toBeUndefined();
    expect(appNavigator.currentRoute).toBe("/BaseView");
    expect(testbed.transport.requests[0].signal.aborted).toBe(true);
    // The upload's answer arrives after the page has gone and must not lead to a report.
    await testbed.uploads.answer("/p/a.jpg");
    expect(testbed.backend.requestsTo("/task/abnormal_report")).toEqual([]);
  });

  it("is the page the /abnormal-take route builds", async () => {
    await shownPage(Routes.abnormalTake);
    expect(registry.find(AbnormalTakeController).orderId).toBe(42);
  });
});
