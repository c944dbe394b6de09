import type { Locator, Page } from "@playwright/test";
import { cardOf, everyCardKind } from "../support/card_kinds";
import { expect, test } from "../support/fixtures";
import { detailPage, homeTab, openDetailBy } from "../support/order_pages";
import { openShapedPhone, type PhoneShape } from "../support/phone_shapes";
import { openProfile, shownPage } from "../support/profile_pages";
import { riders, screenshotForReview, settled } from "../support/rider_app";
import { textBoxFaults } from "../support/text_boxes";

/**
 * The longest texts a rider meets, on every task the lists bring: a long title, an address
 * that runs over its four lines, a remark, and every other task long overdue.
 */
async function stretchTasks(page: Page): Promise<void> {
  await page.route("**/task/list", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { tasks?: Record<string, unknown>[] } };
    const now = Math.floor(Date.now() / 1000);
    for (const [index, task] of (body.data?.tasks ?? []).entries()) {
      task.title = `${task.title}(加急件,三号楼二单元)`;
      const more = ",从小区东门进入后左转第二栋,一楼快递柜旁边的便利店代收,联系不上请放门卫室";
      task.pickAddress = `${task.pickAddress}${more}`;
      task.deliveryAddress = `${task.deliveryAddress}${more}${more}`;
      if (task.taskType === 1) task.remark = "请放门口,不要敲门,家里有小孩在睡觉,谢谢!";
      if (index % 2 === 1) task.planFinishTime = now - 125 * 60;
    }
    await route.fulfill({ response, json: body });
  });
}

/** Waits until every card's time shows: a new card's countdown is blank until the next tick. */
async function timesShown(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator(".item-header .countdown-text")
        .evaluateAll((all) => all.every((time) => (time.textContent ?? "") !== "")),
    )
    .toBe(true);
}

/** Every text box of each block, block by block as a rider scrolls to it. */
async function faultsOf(blocks: Locator): Promise<string[]> {
  const faults: string[] = [];
  for (const [index, block] of (await blocks.all()).entries()) {
    const { overlaps, cuts } = await textBoxFaults(block);
    for (const overlap of overlaps) faults.push(`block ${index + 1}: ${overlap}`);
    for (const cut of cuts) faults.push(`block ${index + 1}: ${cut} cut`);
  }
  return faults;
}

const shapes: PhoneShape[] = [
  { name: "320 × 568", width: 320, height: 568 },
  { name: "375 × 812, fonts at least 20 px", width: 375, height: 812, minimumFontSize: 20 },
  {
    name: "320 × 568, fonts at least 20 px, 强光模式",
    width: 320,
    height: 568,
    minimumFontSize: 20,
    sunlight: true,
  },
];

for (const shape of shapes) {
  test(`on ${shape.name} no text covers another on any card or in the detail`, async ({
    standIn,
  }, testInfo) => {
    const phone = await openShapedPhone(standIn, testInfo, riders.delivery, shape);
    const { page } = phone;
    const shot = (name: string) =>
      screenshotForReview(
        page,
        `layout_${name}_${shape.width}${shape.minimumFontSize ? "_font20" : ""}${shape.sunlight ? "_sunlight" : ""}`,
      );
    try {
      await stretchTasks(page);
      const kinds = await everyCardKind(page, standIn, phone.session);
      await timesShown(homeTab(page, "pending"));
      await settled(page);
      await shot("pending");
      expect(await faultsOf(homeTab(page, "pending").locator(".task-card"))).toEqual([]);

      await page.getByRole("tab", { name: "进行中" }).tap();
      await expect(homeTab(page, "inDelivery").locator(".task-card")).toHaveCount(3);
      await timesShown(homeTab(page, "inDelivery"));
      await settled(page);
      await shot("in_delivery");
      expect(await faultsOf(homeTab(page, "inDelivery").locator(".task-card"))).toEqual([]);

      // The detail of the order with a delivery exception: its card, rows, report and bar.
      await openDetailBy(
        page,
        cardOf(page, kinds, kinds.deliveryException).locator(".item-header-title"),
      );
      const detail = detailPage(page);
      await timesShown(detail);
      await shot("detail");
      expect(
        await faultsOf(detail.locator(".order-detail-list > *, .order-detail-action-bar")),
      ).toEqual([]);
      // However far the rows run, the bar's actions stay on the screen.
      for (const action of ["异常处理", "确认送达"]) {
        await expect(detail.getByRole("button", { name: action })).toBeInViewport();
      }
      await detail.locator(".adm-nav-bar-back").tap();
      await expect(detail).toHaveCount(0);

      // The history: finished orders, their finish times and stamps.
      await openProfile(page);
      await page.getByRole("button", { name: /配送完成/ }).tap();
      const history = shownPage(page, "/OrderListPageView");
      await expect(history.locator(".task-card").first()).toBeVisible();
      await settled(page);
      await shot("history");
      expect(await faultsOf(history.locator(".task-card"))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
}
