import { expect, type Locator } from "@playwright/test";
import { addPhotos, photoFiles } from "../../support/evidence";
import { homeTab, sheetShown } from "../../support/order_pages";
import { dialog, type ListedTask, settled } from "../../support/rider_app";
import { toastsShown } from "../../support/toasts";
import type { Cell, RiderAction } from "./cell";
import { tapButton } from "./cell";
import { dataAsText, dispatchTo, openHome, riderOf } from "./home_actions";

// The evidence screens' actions: photos go to the bucket first, then the report.

/** Photos a rider adds before confirming. */
const photoCount = 2;

interface Delivery {
  task: ListedTask;
}

function inDeliveryCard(cell: Cell, task: ListedTask): Locator {
  return homeTab(cell.page, "inDelivery").locator(".task-card").filter({ hasText: task.title });
}

function deliverySheet(cell: Cell): Locator {
  return cell.page.locator(".delivery-finish");
}

export const confirmDelivery: RiderAction<Delivery> = {
  name: "confirm a delivery with photos",
  path: "/task/finish",
  phone: {},
  uploads: photoCount,
  arrange: async (cell) => {
    const { session } = riderOf(cell);
    const task = await dispatchTo(cell, riderOf(cell));
    const taken = await cell.standIn.api("/task/take_order", { orderId: task.id }, session);
    if (taken.code !== 0) throw new Error(`take-out of task ${task.id}: ${taken.msg}`);
    await openHome(cell);
    await cell.page.getByText("进行中", { exact: true }).tap();
    await expect(inDeliveryCard(cell, task)).toBeVisible();
    await settled(cell.page);
    await inDeliveryCard(cell, task)
      .getByRole("button", { name: /确认送达/ })
      .tap();
    const sheet = deliverySheet(cell);
    await sheetShown(sheet);
    await sheet.getByRole("button", { name: "指定位置签收" }).tap();
    await addPhotos(cell.page, sheet, photoFiles(photoCount));
    return { task };
  },
  begin: async (cell) => {
    await deliverySheet(cell).getByRole("button", { name: "确认送达" }).tap();
    await expect(dialog(cell.page)).toContainText("确认商品已经送达?");
  },
  confirm: (cell, _delivery, taps) =>
    tapButton(dialog(cell.page).getByText("确认", { exact: true }), taps),
  timesDone: async (cell, { task }) =>
    (await cell.standIn.holdsOfTask(task.id)).taskStatus === 3 ? 1 : 0,
  expectDone: async (cell, { task }) => {
    await expect.poll(() => toastsShown(cell.page)).toContain("操作完成");
    await expect(deliverySheet(cell)).toBeHidden();
    // A second later the in-progress list reloads without the task.
    await expect(inDeliveryCard(cell, task)).toHaveCount(0);
  },
  expectKept: async (cell) => {
    const sheet = deliverySheet(cell);
    await expect(sheet.locator(".evidence-tile-image")).toHaveCount(photoCount);
    await expect(sheet.getByRole("button", { name: "指定位置签收" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(sheet.getByRole("button", { name: "确认送达" })).toBeEnabled();
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
};
