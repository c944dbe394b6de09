/*
 * Walks the rider app's cards, details, sheets, reports, settings and logout question in a browser
 * and measures whether labels and edges can be read, first in the normal palette and then in
 * sunlight mode. At each stop, named locators go to expectLegible, which measures, stores the
 * evidence and then asserts. Selected controls must also have a hit area of 44 × 44 px. The steps
 * of a test share one page, so a screen has to be settled before it is measured and closed before
 * the one beneath it is used. The login page and a rider under review are checked once, for size
 * only.
 */
import type { Locator, Page } from "@playwright/test";
import { cardOf, everyCardKind } from "../support/card_kinds";
import { expect, test } from "../support/fixtures";
import { undersizedControls } from "../support/hit_area";
import {
  failingLines,
  keepMeasurements,
  type LegibilityCheck,
  type Mode,
  measureLegibility,
} from "../support/legibility";
import { detailPage, homeTab, openDetailBy, sheetShown } from "../support/order_pages";
import { openProfile, openSettings, shownPage } from "../support/profile_pages";
import { dialog, riders, screenshotForReview, settled, shanghai } from "../support/rider_app";

/** The colour pairs the screens fix, as the app draws them outside sunlight. */
const screens = {
  cargo: { ink: "#f4800e", behind: ["#fef4dd"] },
  space: { ink: "#03ad87", behind: ["#e0f7ee"] },
  vehicle: { ink: "#03a2e4", behind: ["#ddf4fb"] },
  relay: { ink: "#ffffff", behind: ["#fa8100"] },
  finish: { ink: "#ffffff", behind: ["#14e192", "#05b52e"] },
  transferStamp: { ink: "#fa8100", behind: ["#ffffff"] },
  exceptionStamp: { ink: "#ff2400", behind: ["#ffffff"] },
  tickBox: { ink: "#8c8c8c", behind: ["#ffffff"] },
  tickedBox: { ink: "#0855f2", behind: ["#ffffff"] },
  warning: { ink: "#f34111", behind: ["#ffffff"] },
  /** A countdown past its deadline: red at every use. */
  overdue: { ink: "#ff0000", behind: ["#ffffff"] },
  /** "派单中": the work-state table's blue. */
  dispatching: { ink: "#00a2ff", behind: ["#ffffff"] },
};

/** Measures, keeps the figures for review, and expects nothing to fail. */
async function expectLegible(
  page: Page,
  name: string,
  mode: Mode,
  checks: Record<string, LegibilityCheck>,
): Promise<void> {
  // The figures and the screenshot are stored before the assertion, so a failing screen still
  // leaves both behind. The mode is part of the name, which keeps controls_settings_normal and
  // controls_settings_sunlight apart.
  const measured = await measureLegibility(mode, checks);
  keepMeasurements(`${name}_${mode}`, measured);
  await screenshotForReview(page, `${name}_${mode}`);
  expect(failingLines(measured)).toEqual([]);
}

/** A control: its label, and in sunlight its edge. */
const control = (target: Locator, part?: LegibilityCheck["part"]): LegibilityCheck => ({
  target,
  edge: true,
  part,
});
/**
 * Wording that is no control, so edge is left out. Without a part the field is undefined, and the
 * measurement gets no fixed colour pair from screens.
 */
const text = (target: Locator, part?: LegibilityCheck["part"]): LegibilityCheck => ({
  target,
  part,
});

/** Opens an exception report from the detail's bar and waits until it has settled. */
async function openReport(
  page: Page,
  detail: Locator,
  action: string,
  route: string,
): Promise<Locator> {
  // The label and the route have to belong together: 上报异常 leads to /AbnormalTakeView, 异常处理 to
  // /AbnormalReportView. Waiting for the reason prompt shows that the report has its content
  // before settling is judged.
  await detail.getByRole("button", { name: action }).tap();
  const report = shownPage(page, route);
  await expect(report.getByText("请选择原因")).toBeVisible();
  await settled(page);
  return report;
}

/** The tick boxes of a screen's choices; a ticked one is in the theme colour. */
async function tickBoxes(screen: Locator): Promise<Record<string, LegibilityCheck>> {
  // The pressed state sits on the choice while the picture inside it is what gets measured, so the
  // selector reaches the image through the state of the choice around it.
  const box = (ticked: boolean) => screen.locator(`.tick-choice[aria-pressed="${ticked}"] img`);
  // count() answers at once instead of waiting, so the screen must have settled before this is
  // called. With nothing ticked the second entry is left out, because its locator would match no
  // element to measure.
  const ticked = (await box(true).count()) > 0;
  return {
    "tick boxes": control(box(false), screens.tickBox),
    ...(ticked ? { "the ticked box": control(box(true), screens.tickedBox) } : {}),
  };
}

// Registers the three tests below once for each mode, six in all. The const assertion keeps the
// two words as literal types, which expectLegible needs for its mode parameter.
for (const mode of ["normal", "sunlight"] as const) {
  test.describe(`${mode === "sunlight" ? "强光模式" : "the screens' own palette"}`, () => {
    // Geolocation needs both the position and the permission, since a browser withholds the
    // position from a page that has not been granted it.
    test.use({
      rider: riders.delivery,
      geolocation: shanghai,
      permissions: ["geolocation"],
      sunlight: mode === "sunlight",
    });

    test("every control and label of the cards and of the home bar: 44 × 44 px and legible", async ({
      page,
      standIn,
      session,
    }) => {
      const kinds = await everyCardKind(page, standIn, session!);
      // The offer's 接受 and the button 停止接单 are both measured below, so the test waits until the
      // two are on screen before it lets the page settle.
      await expect(page.getByRole("button", { name: /^接受/ })).toBeVisible();
      await expect(page.getByText("停止接单", { exact: true })).toBeVisible();
      await settled(page);
      const pending = homeTab(page, "pending");
      const { receiverName } = kinds.delivery;
      // The same map feeds the size check and the legibility check, so both look at the same
      // elements. The call button is named after the receiver; exact keeps a longer name that
      // contains it from matching. 接受 and 取消 are matched by their beginning only, which allows for
      // more text after the word.
      const controls = {
        "work-state pill": page.getByRole("button", { name: /派单中/ }),
        停止接单: page.getByRole("button", { name: "停止接单" }),
        确认取货: page.getByRole("button", { name: "确认取货" }),
        [`call ${receiverName}`]: pending.getByRole("button", { name: receiverName, exact: true }),
        显示取货码: page.getByRole("button", { name: "显示取货码" }),
        拒绝: page.getByRole("button", { name: "拒绝" }),
        接受: page.getByRole("button", { name: /^接受/ }),
        "取消 of the offer": page.getByRole("button", { name: /^取消/ }),
      };
      expect(await undersizedControls(controls)).toEqual([]);
      // Entries with a pair from screens are held to those colours, while the others pass no part.
      // The two stamps are looked up inside the card of their own kind, so a picture on another
      // card cannot stand in for them.
      await expectLegible(page, "controls_pending", mode, {
        "work-state pill": control(controls["work-state pill"], screens.dispatching),
        停止接单: control(controls.停止接单),
        确认取货: control(controls.确认取货),
        call: control(controls[`call ${receiverName}`]),
        显示取货码: control(controls.显示取货码, screens.relay),
        拒绝: control(controls.拒绝),
        接受: control(controls.接受),
        "取消 of the offer": control(controls["取消 of the offer"]),
        "the time left": text(pending.locator(".item-header .countdown-text")),
        address: text(pending.locator(".task-body-address")),
        distance: text(pending.locator(".task-body-nav span:not([role])")),
        "cargo label": text(pending.locator(".task-label--cargo"), screens.cargo),
        "cargo-space label": text(pending.locator(".task-label--space"), screens.space),
        "vehicle label": text(pending.locator(".task-label--vehicle"), screens.vehicle),
        "转单 stamp": text(
          cardOf(page, kinds, kinds.offeredAway).locator('img[src$="transfer_icon.png"]'),
          screens.transferStamp,
        ),
        "取货异常 stamp": text(
          cardOf(page, kinds, kinds.pickUpException).locator('img[src$="abnormal_take.png"]'),
          screens.exceptionStamp,
        ),
        "offer text": text(pending.locator(".order-task-transfer-text")),
        tabs: text(page.getByRole("tab")),
      });

      // One task of the in-progress list an hour overdue: its time left turns red.
      await page.route("**/task/list", async (route) => {
        // The backend's own reply is fetched and then altered, so all other tasks and fields reach
        // the app as they were sent.
        const response = await route.fetch();
        const body = (await response.json()) as {
          data?: { tasks?: { planFinishTime?: number }[] };
        };
        // A reply without data or tasks counts as an empty list: first is then undefined and the
        // body goes on unchanged.
        const [first] = body.data?.tasks ?? [];
        if (first && (route.request().postData() ?? "").includes("status=1")) {
          // The field counts seconds, so the clock is divided by 1000 before an hour is taken off:
          // 1,700,000,000,000 ms gives 1,699,996,400. first still points into body, so this
          // assignment changes what is sent on.
          first.planFinishTime = Math.floor(Date.now() / 1000) - 3600;
        }
        // Passing the response keeps its status and headers, while json replaces the body with the
        // altered one.
        await route.fulfill({ response, json: body });
      });
      // The handler is in place before this tap, so a list requested by opening the tab already
      // carries the overdue task.
      await page.getByRole("tab", { name: "进行中" }).tap();
      const inDelivery = homeTab(page, "inDelivery");
      await expect(inDelivery.getByRole("button", { name: "确认送达" })).toHaveCount(2);
      const overdue = inDelivery.locator(".item-header .countdown-text", { hasText: /^超时/ });
      // Exactly one of the two cards may be overdue: it supplies the red countdown, and the other
      // supplies the ordinary one, picked further down by the opposite filter on 超时.
      await expect(overdue).toHaveCount(1);
      await settled(page);
      const finish = inDelivery.getByRole("button", { name: "确认送达" });
      expect(await undersizedControls({ 确认送达: finish })).toEqual([]);
      await expectLegible(page, "controls_in_delivery", mode, {
        "the time overdue": text(overdue, screens.overdue),
        确认送达: control(finish, screens.finish),
        call: control(inDelivery.getByRole("button", { name: kinds.inDelivery.receiverName })),
        "配送异常 stamp": text(
          inDelivery.locator('img[src$="abnormal_deliver.png"]'),
          screens.exceptionStamp,
        ),
        "the time left": text(
          inDelivery.locator(".item-header .countdown-text").filter({ hasNotText: /^超时/ }),
        ),
        address: text(inDelivery.locator(".task-body-address")),
      });
    });

    test("the detail's action bars, the delivery sheet and both exception reports are legible", async ({
      page,
      standIn,
      session,
    }) => {
      const kinds = await everyCardKind(page, standIn, session!);
      await settled(page);
      await openDetailBy(page, cardOf(page, kinds, kinds.delivery).locator(".item-header-title"));
      const detail = detailPage(page);
      await expectLegible(page, "controls_detail_pending", mode, {
        转单: control(detail.getByRole("button", { name: "转单", exact: true })),
        上报异常: control(detail.getByRole("button", { name: "上报异常" })),
        确认取货: control(detail.getByRole("button", { name: "确认取货" })),
        "row labels": text(detail.locator(".detail-row-label")),
        复制: text(detail.getByRole("button", { name: "复制" })),
      });

      const pickUp = await openReport(page, detail, "上报异常", "/AbnormalTakeView");
      const report = pickUp.getByRole("button", { name: "上报异常" });
      // Nothing has been chosen yet, so the button is measured in its disabled look. Ticking a
      // reason first would not give this state.
      await expect(report).toBeDisabled();
      await expectLegible(page, "controls_pick_up_report", mode, {
        "上报异常, disabled": control(report),
        ...(await tickBoxes(pickUp)),
        "the hint": text(pickUp.locator(".evidence-warning"), screens.warning),
        "required marks": text(pickUp.locator(".evidence-heading-required")),
      });
      // The screens are left in reverse order, report first and then detail. Each has to be gone
      // from the page before the next tap, or that tap could land on a screen that is still
      // leaving.
      await pickUp.getByRole("button", { name: "返回" }).tap();
      await expect(pickUp).toHaveCount(0);
      await settled(page);
      await detail.locator(".adm-nav-bar-back").tap();
      await expect(detail).toHaveCount(0);
      await settled(page);

      await page.getByRole("tab", { name: "进行中" }).tap();
      await settled(page);
      await openDetailBy(page, cardOf(page, kinds, kinds.inDelivery).locator(".item-header-title"));
      // detail is reused although the detail was closed and another order opened: a Playwright
      // locator looks its element up afresh at each use.
      const finish = detail.getByRole("button", { name: "确认送达" });
      await expectLegible(page, "controls_detail_in_delivery", mode, {
        异常处理: control(detail.getByRole("button", { name: "异常处理" })),
        确认送达: control(finish, screens.finish),
      });

      await finish.tap();
      const sheet = page.locator(".delivery-finish");
      await sheetShown(sheet);
      await settled(page);
      await expectLegible(page, "controls_delivery_sheet", mode, {
        取消: control(sheet.getByRole("button", { name: "取消" })),
        确认送达: control(sheet.getByRole("button", { name: "确认送达" }), screens.finish),
        ...(await tickBoxes(sheet)),
        "the hint": text(sheet.locator(".evidence-warning"), screens.warning),
        上传图片: text(sheet.locator(".evidence-add-label")),
      });
      // The sheet names the order it confirms.
      const order = sheet.locator(".delivery-finish-order");
      await expect(order).toContainText(kinds.inDelivery.title);
      await expect(order).toContainText(kinds.inDelivery.deliveryAddress);
      await expect(order).toContainText(kinds.inDelivery.receiverName);

      // The photo source's choice sheet dims what is behind it, as every sheet does.
      await sheet.getByRole("button", { name: /上传图片/ }).tap();
      const choices = page.locator(".app-choice-sheet");
      await sheetShown(choices);
      await settled(page);
      // More than one popup can be open here, since the delivery sheet stays beneath. Filtering by
      // the choice sheet inside it selects the mask that belongs to this popup.
      const mask = page.locator(".adm-popup").filter({ has: choices }).locator(".adm-mask");
      // The opacity is read as the number just before the closing bracket: rgba(0, 0, 0, 0.55)
      // gives 0.55, which passes the lower limit of 0.4 below.
      const dimming = await mask.evaluate((shade) =>
        Number(getComputedStyle(shade).backgroundColor.match(/[\d.]+(?=\)$)/)?.[0] ?? 1),
      );
      expect(dimming).toBeGreaterThanOrEqual(0.4);
      await expectLegible(page, "controls_choice_sheet", mode, {
        rows: text(choices.getByRole("button", { name: /拍照|相册/ })),
        取消: text(choices.getByRole("button", { name: "取消" })),
      });
      // The choice sheet lies over the delivery sheet, so it has to be gone before the 取消 of the
      // sheet beneath is tapped.
      await choices.getByRole("button", { name: "取消" }).tap();
      await expect(choices).toHaveCount(0);

      await sheet.getByRole("button", { name: "取消" }).tap();
      await expect(sheet).toHaveCount(0);

      const deliveryReport = await openReport(page, detail, "异常处理", "/AbnormalReportView");
      const send = deliveryReport.getByRole("button", { name: "立即上报" });
      await expect(send).toBeDisabled();
      await expectLegible(page, "controls_delivery_report", mode, {
        "立即上报, disabled": control(send),
        ...(await tickBoxes(deliveryReport)),
      });
    });

    test("settings, its 强光模式 switch and the logout question are legible", async ({ page }) => {
      await openProfile(page);
      await openSettings(page);
      const settings = shownPage(page, "/SettingPageView");
      const toggle = settings.getByRole("switch", { name: "强光模式" });
      // Confirms that the sunlight fixture really took effect: the switch must read "true" in the
      // sunlight run and "false" in the other, or both runs would measure the same palette.
      await expect(toggle).toHaveAttribute("aria-checked", String(mode === "sunlight"));
      expect(await undersizedControls({ 强光模式: toggle })).toEqual([]);
      // The switch carries no wording, so text is turned off and its edge alone is asked for. The
      // element measured is the drawn switch, whereas the size check above uses the one with the
      // switch role.
      await expectLegible(page, "controls_settings", mode, {
        "强光模式 switch": { target: settings.locator(".setting-switch"), text: false, edge: true },
        rows: text(settings.locator(".setting-row-title")),
        退出登录: control(settings.getByRole("button", { name: "退出登录" })),
      });
      // Only the question is opened. The test ends without confirming, so the rider is not logged
      // out.
      await settings.getByRole("button", { name: "退出登录" }).tap();
      const question = dialog(page);
      await expect(question).toContainText("确定要退出登录吗?");
      await settled(page);
      await expectLegible(page, "controls_dialog", mode, {
        取消: control(question.getByRole("button", { name: "取消" })),
        确认: control(question.getByRole("button", { name: "确认" })),
        message: text(question.locator(".app-dialog-message")),
      });
    });
  });
}

test("the login page's code button and agreement links have hit areas of 44 × 44 px", async ({
  page,
}) => {
  await page.goto("/");
  // The number is typed one character at a time, so the field receives key events as it would from
  // a person, and the page settles with it filled in.
  await page.getByPlaceholder("请输入手机号码").pressSequentially("13800138000");
  await settled(page);
  const undersized = await undersizedControls({
    获取验证码: page.getByRole("button", { name: "获取验证码" }),
    注册协议: page.getByRole("button", { name: "注册协议" }),
    隐私协议: page.getByRole("button", { name: "隐私协议" }),
  });
  expect(undersized).toEqual([]);
});

test.describe("a rider under review", () => {
  test.use({ rider: riders.underReview });

  test("刷新 has a hit area of 44 × 44 px", async ({ page }) => {
    // The test does no navigation of its own and relies on the fixtures to have this rider's page
    // open.
    await settled(page);
    const undersized = await undersizedControls({
      刷新: page.getByRole("button", { name: "刷新" }),
    });
    expect(undersized).toEqual([]);
  });
});
