/*
 * Checks the pick-up exception report from the choice of reason and photos to the form that is
 * posted. Tests open the page through openReport and then drive the controller directly, without
 * drawing anything. Photo uploads stay pending until a test answers them by path, so the state
 * during an attempt can be checked and a single photo can fail. The backend, the uploads and the
 * toasts are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { evidenceTestbed, type HeldUploads } from "../../../../testing/fake_upload";
import { type FakeBackend, failure, ok } from "../../../../testing/fakes";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { Pages } from "../../../routes/app_routes";
import { AbnormalTakeController, NO_REASON, pickUpReasons } from "./abnormal_take_controller";

let backend: FakeBackend;
let uploads: HeldUploads;
let toasts: string[];

beforeEach(() => {
  ({ backend, uploads } = evidenceTestbed(
    { "/p/a.jpg": 10, "/p/b.png": 20 },
    { "/task/abnormal_report": ok() },
  ));
  ({ toasts } = spyOnOverlay());
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the report over the detail page as the detail does, without drawing it. */
function openReport() {
  appNavigator.offAll(Pages.OrderDetailView, { transition: "none" });
  // The promise of push settles with the value the page is closed with, which is how a test sees
  // the true passed to back.
  const closed = appNavigator.push(Pages.AbnormalTakeView, {
    arguments: { orderId: 42 },
    transition: "none",
  });
  // The route has to be pushed first: put runs onInit, which reads orderId from the navigator's
  // arguments.
  const controller = registry.put(AbnormalTakeController, new AbnormalTakeController());
  return { controller, closed };
}

const reports = () => backend.requestsTo("/task/abnormal_report").map((request) => request.form);

describe("AbnormalTakeController", () => {
  it("starts with no reason and no photo", () => {
    const { controller } = openReport();
    expect(controller.orderId).toBe(42);
    expect(controller.selected).toBe(NO_REASON);
    expect(controller.photos.photos).toEqual([]);
  });

  // Position 0 is a real reason, the first one, so the check for a choice compares with NO_REASON
  // and not with a falsy value.
  it.each([
    ["nothing chosen", NO_REASON, [], false],
    ["a reason without a photo", 0, [], false],
    ["photos without a reason", NO_REASON, ["/p/a.jpg"], false],
    ["a reason and a photo", 3, ["/p/a.jpg"], true],
  ])("%s: the button works: %s", async (_case, reason, photos, enabled) => {
    const { controller } = openReport();
    controller.selectReason(reason);
    controller.photos.add(photos);
    expect(controller.canReport).toBe(enabled);
    await controller.onReport();
    // A token request marks a started attempt. None at all shows that onReport checks canReport
    // itself and does not rely on the disabled button.
    expect(backend.requestsTo("/user/oss_token")).toHaveLength(enabled ? 1 : 0);
  });

  // Position and code differ, which each row checks: the last reason is chosen as position 3 and
  // has to send type 4.
  it.each(pickUpReasons.map(({ label, type }, position) => [label, position, type]))(
    "%s sends type %s",
    async (_label, position, type) => {
      const { controller, closed } = openReport();
      controller.selectReason(position as number);
      controller.photos.add(["/p/a.jpg", "/p/b.png"]);
      await controller.onReport();
      const urls = [await uploads.answer("/p/a.jpg"), await uploads.answer("/p/b.png")];
      expect(await closed).toBe(true);
      expect(reports()).toEqual([
        { type: String(type), orderId: "42", category: "1", images: urls.join(";") },
      ]);
      // toEqual ignores the order of keys, so the order of the form fields is checked separately.
      expect(Object.keys(reports()[0])).toEqual(["type", "orderId", "category", "images"]);
      expect(toasts).toEqual(["上报完成"]);
    },
  );

  it("sends nothing after a failed upload and keeps the reason and photos", async () => {
    const { controller } = openReport();
    controller.selectReason(1);
    controller.photos.add(["/p/a.jpg", "/p/b.png"]);
    await controller.onReport();
    // No upload has been answered yet, so the running attempt alone blocks a second tap here.
    expect(controller.canReport).toBe(false);
    // One photo fails and the other succeeds; a single failure is enough to hold the report back.
    await uploads.answer("/p/a.jpg", 403);
    await uploads.answer("/p/b.png");
    await vi.waitFor(() => expect(toasts).toEqual(["上传失败请重试"]));
    expect(reports()).toEqual([]);
    expect([controller.selected, controller.photos.photos]).toEqual([1, ["/p/a.jpg", "/p/b.png"]]);
    expect(controller.canReport).toBe(true);
  });

  it("stays open when the report is refused", async () => {
    // The upload succeeds and the report itself is refused, so sendReport returns before it closes
    // the page.
    backend.reply("/task/abnormal_report", failure(2001, "订单已取货,不能上报取货异常"));
    const { controller } = openReport();
    controller.selectReason(0);
    controller.photos.add(["/p/a.jpg"]);
    await controller.onReport();
    await uploads.answer("/p/a.jpg");
    await vi.waitFor(() => expect(toasts).toEqual(["订单已取货,不能上报取货异常"]));
    expect(appNavigator.currentRoute).toBe("/AbnormalTakeView");
    expect(controller.canReport).toBe(true);
  });
});
