/*
 * Renders the exception report page and works it as a rider would, checking that the controls and
 * the controller stay in step. The backend is faked, so a case ends at the form that was sent. The
 * page is opened both by its page key and by its route path.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { evidenceTestbed } from "../../../../testing/fake_upload";
import { type FakeBackend, ok } from "../../../../testing/fakes";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { showPage } from "../../../../testing/pages";
import type { PageKey } from "../../../core/page";
import { registry } from "../../../core/registry";
import { Pages, Routes } from "../../../routes/app_routes";
import { AbnormalReportController } from "../controllers/abnormal_report_controller";

let backend: FakeBackend;

beforeEach(() => {
  // No photo files are set up, since these cases send the report without any.
  ({ backend } = evidenceTestbed(
    {},
    {
      "/order/abnormal_type_list": ok({
        abnormalTypes: [
          { name: "联系不上顾客", value: 3 },
          { name: "地址错误", value: 5 },
        ],
      }),
    },
  ));
  spyOnOverlay();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The page once the backend's reasons show. */
async function shownPage(target: PageKey | string) {
  showPage(target, { orderId: 42 });
  // The reasons arrive asynchronously; waiting for one means the buttons exist before a case looks
  // for them.
  await screen.findByText("联系不上顾客");
  // Queries are scoped to this element, so text elsewhere in the document cannot satisfy them.
  return document.querySelector<HTMLElement>(".abnormal-report-page")!;
}

describe("AbnormalReportView", () => {
  it("lists the backend's reasons and sends only once one is ticked", async () => {
    const page = await shownPage(Pages.AbnormalReportView);
    expect(within(page).getByText("异常反馈")).toBeTruthy();
    expect(within(page).getByText("请选择原因")).toBeTruthy();
    expect(within(page).getByText("订单截图,现场照片")).toBeTruthy();
    expect(within(page).getByRole("button", { name: /上传图片/ })).toBeTruthy();
    const send = within(page).getByRole("button", { name: "立即上报" });
    expect(send).toHaveProperty("disabled", true);

    const reason = within(page).getByRole("button", { name: "地址错误" });
    fireEvent.click(reason);
    // The tick is exposed through aria-pressed, which lets the test check the choice without
    // relying on styling.
    expect(reason.getAttribute("aria-pressed")).toBe("true");
    expect(
      within(page).getByRole("button", { name: "联系不上顾客" }).getAttribute("aria-pressed"),
    ).toBe("false");
    expect(send).toHaveProperty("disabled", false);

    fireEvent.change(within(page).getByPlaceholderText("请填写具体原因"), {
      target: { value: "  小区不让进 " },
    });
    // The controller holds the trimmed text, and the form below carries the same value.
    expect(registry.find(AbnormalReportController).reason).toBe("小区不让进");
    fireEvent.click(send);
    // The click handler's request is asynchronous, so its arrival has to be waited for.
    await waitFor(() => expect(backend.requestsTo("/task/abnormal_report")).toHaveLength(1));
    expect(backend.requestsTo("/task/abnormal_report")[0].form).toMatchObject({
      type: "5",
      reason: "小区不让进",
    });
  });

  it("is the page the /abnormal-report route builds", async () => {
    await shownPage(Routes.abnormalReport);
    // Shows that the order id also reaches the controller when the page is opened by path.
    expect(backend.requestsTo("/order/abnormal_type_list")[0].form).toEqual({ orderId: "42" });
  });
});
