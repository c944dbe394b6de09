/*
 * Runs the exception report against a fake backend, from opening the page to closing it with a
 * result. The controller is registered over a route pushed on the detail page, so what it does to
 * navigation shows in the current route and in the `closed` promise. The reasons come from the
 * load that onInit starts, and the forms the backend recorded tell whether a report went out.
 * Photo uploads wait until a test answers them, which lets it look at the controller in the middle
 * of an attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../../logger";
import { evidenceTestbed, type HeldUploads } from "../../../../testing/fake_upload";
import { type FakeBackend, failure, holdRequests, ok } from "../../../../testing/fakes";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { AbnormalType } from "../../../data/models/abnormal_type";
import { Pages } from "../../../routes/app_routes";
import { AbnormalReportController } from "./abnormal_report_controller";

/**
 * The last two share code 5 on purpose: selection compares codes, not names.
 */
const types = [
  { name: "联系不上顾客", value: 3 },
  { name: "地址错误", value: 5 },
  { name: "顾客拒收", value: 5 },
];

let backend: FakeBackend;
let uploads: HeldUploads;
let toasts: string[];

beforeEach(() => {
  ({ backend, uploads } = evidenceTestbed(
    { "/p/a.jpg": 10, "/p/b.png": 20 },
    {
      "/order/abnormal_type_list": ok({ abnormalTypes: types }),
      "/task/abnormal_report": ok(),
    },
  ));
  ({ toasts } = spyOnOverlay());
  vi.spyOn(Logger, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the report over the detail page as the detail does, without drawing it. */
function open(args: Record<string, unknown> = { orderId: 42 }) {
  appNavigator.offAll(Pages.OrderDetailView, { transition: "none" });
  const closed = appNavigator.push(Pages.AbnormalReportView, {
    arguments: args,
    transition: "none",
  });
  // Registered after the push, because onInit reads the order id from the navigator's current
  // arguments.
  const controller = registry.put(AbnormalReportController, new AbnormalReportController());
  return { controller, closed };
}

/** Opens the report and waits for the backend's reasons. */
async function openReport(args?: Record<string, unknown>) {
  const opened = open(args);
  // Waits for the full list, so tests that change the backend's reasons use `open` instead.
  await vi.waitFor(() => expect(opened.controller.abnormalTypes).toHaveLength(types.length));
  return opened;
}

const reports = () => backend.requestsTo("/task/abnormal_report").map((request) => request.form);

describe("AbnormalReportController", () => {
  it("a report answered after the rider left closes no page in its stead", async () => {
    const held = holdRequests();
    const { controller, closed } = open();
    // The reasons request is held as well, so the list is still empty and the choice is built by
    // hand.
    controller.selectType(Object.assign(new AbnormalType(), types[0]));
    held.length = 0;
    // Not awaited here: the attempt settles only once the held report request is answered.
    const attempt = controller.onReport();
    await vi.waitFor(() =>
      expect(held.map((sent) => sent.request.path)).toContain("/task/abnormal_report"),
    );
    // The rider left during the report's request: the page went, its controller with it.
    appNavigator.back();
    // Removing the controller closes its upload, and sendReport checks isClosed after the answer.
    // Without that check its back(true) would act on the detail page.
    registry.delete(AbnormalReportController);
    await expect(closed).resolves.toBeUndefined();
    held.find((sent) => sent.request.path === "/task/abnormal_report")?.answer({ code: 0 });
    await attempt;
    expect(appNavigator.currentRoute).toBe("/OrderDetailView");
    expect(toasts).not.toContain("上报完成");
  });

  it("loads the reasons the backend offers for the order", async () => {
    const { controller } = await openReport();
    expect(backend.requestsTo("/order/abnormal_type_list").map((r) => r.form)).toEqual([
      { orderId: "42" },
    ]);
    expect(controller.abnormalTypes.map((type) => type.toJson())).toEqual(types);
  });

  it.each([
    ["a failure code", failure(3001, "订单不存在")],
    ["an unreadable list", ok({ abnormalTypes: "none" })],
  ])("offers no reason after %s, and cannot report", async (_case, reply) => {
    // Set before the page opens, so its own load gets this reply too and cannot fill the list
    // first.
    backend.reply("/order/abnormal_type_list", reply);
    const { controller } = open();
    // The page's own load, then one awaited here.
    await controller.fetchReason();
    expect(controller.abnormalTypes).toEqual([]);
    expect(controller.canReport).toBe(false);
  });

  it("keeps the readable reasons of a list with an unreadable one", async () => {
    // The second entry has text for its code and is dropped alone; the first still reaches the
    // list.
    backend.reply("/order/abnormal_type_list", ok({ abnormalTypes: [types[0], { value: "5" }] }));
    const { controller } = open();
    await vi.waitFor(() => expect(controller.abnormalTypes).toHaveLength(1));
    expect(controller.abnormalTypes[0].name).toBe("联系不上顾客");
  });

  it("reports only with a reason chosen; reasons sharing a code are ticked together", async () => {
    const { controller } = await openReport();
    const [first, second, third] = controller.abnormalTypes;
    expect(controller.canReport).toBe(false);
    // The canReport guard returns before an attempt starts, so no form is recorded.
    await controller.onReport();
    expect(reports()).toEqual([]);
    expect(controller.abnormalTypes.map((type) => controller.isSelected(type))).toEqual([
      false,
      false,
      false,
    ]);
    // Choosing the third reason, code 5, ticks the second with it; the first has code 3.
    controller.selectType(third);
    expect([first, second, third].map((type) => controller.isSelected(type))).toEqual([
      false,
      true,
      true,
    ]);
    expect(controller.canReport).toBe(true);
    // Nothing chosen does not tick a reason without a code.
    controller.selectType(new AbnormalType());
    // Comparing codes alone could match two types that both lack one, so isSelected asks isChosen
    // first.
    expect(controller.isSelected(AbnormalType.fromJson({ name: "?" }))).toBe(false);
  });

  it("without photos reports at once, the text trimmed, and closes with true", async () => {
    const { controller, closed } = await openReport();
    controller.selectType(controller.abnormalTypes[0]);
    controller.onInputChange("  顾客电话无人接听 \n");
    await controller.onReport();
    // With no photos, 0 of 0 uploads counts as complete, and joining the empty URL list gives "".
    // The numbers arrive as text in the form.
    expect(reports()).toEqual([
      { type: "3", orderId: "42", category: "2", images: "", reason: "顾客电话无人接听" },
    ]);
    // toEqual ignores the order of keys, so the field order is checked separately.
    expect(Object.keys(reports()[0])).toEqual(["type", "orderId", "category", "images", "reason"]);
    expect(backend.requestsTo("/user/oss_token")).toEqual([]);
    expect(toasts).toEqual(["上报完成"]);
    expect(await closed).toBe(true);
  });

  it("sends a text of spaces as an empty reason, and order 0 when opened without one", async () => {
    // onInit falls back to 0 when the arguments hold no whole-number orderId.
    const { controller } = await openReport({});
    expect(backend.requestsTo("/order/abnormal_type_list")[0].form).toEqual({ orderId: "0" });
    controller.selectType(controller.abnormalTypes[1]);
    controller.onInputChange("   ");
    await controller.onReport();
    expect(reports()).toEqual([{ type: "5", orderId: "0", category: "2", images: "", reason: "" }]);
  });

  it("uploads the photos first and reports their URLs; a failed one sends nothing and keeps all", async () => {
    const { controller, closed } = await openReport();
    controller.selectType(controller.abnormalTypes[0]);
    controller.photos.add(["/p/a.jpg", "/p/b.png"]);
    // onReport resolves once the uploads have started, not when they end, so the attempt is still
    // running on the next line.
    await controller.onReport();
    expect(controller.canReport).toBe(false);
    await uploads.answer("/p/a.jpg");
    // The failure counts as finished but not as succeeded: 2 finished against 1 succeeded leads to
    // the toast instead of the report.
    await uploads.answer("/p/b.png", 500);
    await vi.waitFor(() => expect(toasts).toEqual(["上传失败请重试"]));
    expect(reports()).toEqual([]);
    expect(controller.photos.photos).toEqual(["/p/a.jpg", "/p/b.png"]);
    expect(controller.canReport).toBe(true);

    // A retry is a whole new attempt: both photos go up again, including the one that succeeded
    // before.
    await controller.onReport();
    // Answered in reverse order of choosing, because URLs are joined in the order the uploads
    // finish: b.png's comes first.
    const urls = [await uploads.answer("/p/b.png"), await uploads.answer("/p/a.jpg")];
    expect(await closed).toBe(true);
    expect(reports().map((form) => form.images)).toEqual([urls.join(";")]);
  });

  it("stays with its choice, text and photos when the report is refused", async () => {
    // On a refusal sendReport returns before its toast and back(true). The upload still ends the
    // attempt, which makes canReport true again for another try.
    backend.reply("/task/abnormal_report", failure(2001, "订单未在配送中,不能上报妥投异常"));
    const { controller } = await openReport();
    controller.selectType(controller.abnormalTypes[0]);
    controller.onInputChange("门口无人");
    await controller.onReport();
    expect(appNavigator.currentRoute).toBe("/AbnormalReportView");
    expect(controller.reason).toBe("门口无人");
    expect(controller.canReport).toBe(true);
  });
});
