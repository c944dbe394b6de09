import { expect, type Locator } from "@playwright/test";
import { addPhotos, photoFiles } from "../../support/evidence";
import { detailPage, homeTab, openDetail, sheetShown } from "../../support/order_pages";
import { dialog, type ListedTask, settled } from "../../support/rider_app";
import { toastsShown } from "../../support/toasts";
import type { Cell, RiderAction } from "./cell";
import { tapButton } from "./cell";
import { dataAsText, dispatchTo, openHome, riderOf } from "./home_actions";

// The evidence screens' actions: photos go to the bucket first, then the report.

/** Photos a rider adds before confirming. */
const photoCount = 2;

interface TaskAtHand {
  task: ListedTask;
}

/** A task of the phone's rider, taken out already when `takenOut`, and the home page open. */
async function taskOnHome(cell: Cell, { takenOut }: { takenOut: boolean }): Promise<ListedTask> {
  const { session } = riderOf(cell);
  const task = await dispatchTo(cell, riderOf(cell));
  if (takenOut) {
    const taken = await cell.standIn.api("/task/take_order", { orderId: task.id }, session);
    if (taken.code !== 0) throw new Error(`take-out of task ${task.id}: ${taken.msg}`);
  }
  await openHome(cell);
  return task;
}

/** How many exception reports of `category` (1 pick-up, 2 delivery) the stand-in holds. */
async function reportsOf(cell: Cell, task: ListedTask, category: number): Promise<number> {
  const { reports } = await cell.standIn.holdsOfTask(task.id);
  return reports.filter((report) => report.category === category).length;
}

/** The photos are still on the screen, and `button` offers the report again. */
async function photosKept(screen: Locator, button: Locator): Promise<void> {
  await expect(screen.locator(".evidence-tile-image")).toHaveCount(photoCount);
  await expect(button).toBeEnabled();
}

/** Sent: "上报完成", and back on the detail, which shows the report as `heading`. */
async function reportShown(cell: Cell, screen: Locator, heading: string): Promise<void> {
  await expect.poll(() => toastsShown(cell.page)).toContain("上报完成");
  await expect(screen).toHaveCount(0);
  await expect(detailPage(cell.page).getByText(heading)).toBeVisible();
}

function inDeliveryCard(cell: Cell, task: ListedTask): Locator {
  return homeTab(cell.page, "inDelivery").locator(".task-card").filter({ hasText: task.title });
}

function deliverySheet(cell: Cell): Locator {
  return cell.page.locator(".delivery-finish");
}

export const confirmDelivery: RiderAction<TaskAtHand> = {
  name: "confirm a delivery with photos",
  path: "/task/finish",
  phone: {},
  uploads: photoCount,
  arrange: async (cell) => {
    const task = await taskOnHome(cell, { takenOut: true });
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
  confirm: (cell, _task, taps) =>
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
    await photosKept(sheet, sheet.getByRole("button", { name: "确认送达" }));
    await expect(sheet.getByRole("button", { name: "指定位置签收" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
};

const deliveryReason = "  顾客电话无人接听,包裹放在门卫室  ";

function deliveryReport(cell: Cell): Locator {
  return cell.page.locator('[data-route="/AbnormalReportView"]');
}

function deliveryReportButton(cell: Cell): Locator {
  return deliveryReport(cell).getByRole("button", { name: "立即上报" });
}

export const reportDeliveryException: RiderAction<TaskAtHand> = {
  name: "report a delivery exception",
  path: "/task/abnormal_report",
  phone: {},
  uploads: photoCount,
  arrange: async (cell) => {
    const task = await taskOnHome(cell, { takenOut: true });
    await cell.page.getByText("进行中", { exact: true }).tap();
    await openDetail(cell.page, task, "inDelivery");
    await detailPage(cell.page)
      .locator(".order-detail-action-bar")
      .getByRole("button", { name: "异常处理" })
      .tap();
    const report = deliveryReport(cell);
    await expect(report.locator(".abnormal-report-type").first()).toBeVisible();
    await settled(cell.page);
    await addPhotos(cell.page, report, photoFiles(photoCount));
    return { task };
  },
  begin: async (cell) => {
    const report = deliveryReport(cell);
    await report.locator(".abnormal-report-type").first().tap();
    await report.getByPlaceholder("请填写具体原因").fill(deliveryReason);
  },
  confirm: (cell, _task, taps) => tapButton(deliveryReportButton(cell), taps),
  timesDone: (cell, { task }) => reportsOf(cell, task, 2),
  expectDone: (cell) => reportShown(cell, deliveryReport(cell), "妥投异常"),
  expectKept: async (cell) => {
    const report = deliveryReport(cell);
    await photosKept(report, deliveryReportButton(cell));
    await expect(report.locator(".abnormal-report-type").first()).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(report.getByPlaceholder("请填写具体原因")).toHaveValue(deliveryReason);
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
};

function pickUpReport(cell: Cell): Locator {
  return cell.page.locator('[data-route="/AbnormalTakeView"]');
}

function pickUpReportButton(cell: Cell): Locator {
  return pickUpReport(cell).getByRole("button", { name: "上报异常" });
}

export const reportPickUpException: RiderAction<TaskAtHand> = {
  name: "report a pick-up exception",
  path: "/task/abnormal_report",
  phone: {},
  uploads: photoCount,
  arrange: async (cell) => {
    const task = await taskOnHome(cell, { takenOut: false });
    await openDetail(cell.page, task);
    await detailPage(cell.page)
      .locator(".order-detail-action-bar")
      .getByRole("button", { name: "上报异常" })
      .tap();
    const report = pickUpReport(cell);
    await expect(report.getByText("取货异常")).toBeVisible();
    await settled(cell.page);
    await addPhotos(cell.page, report, photoFiles(photoCount));
    return { task };
  },
  begin: async (cell) => {
    await pickUpReport(cell).getByRole("button", { name: "其他" }).tap();
  },
  confirm: (cell, _task, taps) => tapButton(pickUpReportButton(cell), taps),
  timesDone: (cell, { task }) => reportsOf(cell, task, 1),
  expectDone: (cell) => reportShown(cell, pickUpReport(cell), "取货异常"),
  expectKept: async (cell) => {
    const report = pickUpReport(cell);
    await photosKept(report, pickUpReportButton(cell));
    await expect(report.getByRole("button", { name: "其他" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
};
