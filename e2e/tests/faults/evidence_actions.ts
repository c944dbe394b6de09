import { expect, type Locator } from "@playwright/test";
import { addPhotos, photoFiles } from "../../support/evidence";
import { detailPage, homeTab, openDetail, sheetShown } from "../../support/order_pages";
import { dialog, type ListedTask, settled } from "../../support/rider_app";
import { toastsShown } from "../../support/toasts";
import { tapButton } from "../../support/touch";
import type { Cell, RiderAction } from "./cell";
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
  arrange: async (cell, taps) => {
    const task = await taskOnHome(cell, { takenOut: true });
    await cell.page.getByText("进行中", { exact: true }).tap();
    await expect(inDeliveryCard(cell, task)).toBeVisible();
    await settled(cell.page);
    await tapButton(inDeliveryCard(cell, task).getByRole("button", { name: /确认送达/ }), taps);
    const sheet = deliverySheet(cell);
    await sheetShown(sheet);
    await expect(sheet, "delivery sheets open").toHaveCount(1);
    await sheet.getByRole("button", { name: "指定位置签收" }).tap();
    await addPhotos(cell.page, sheet, photoFiles(photoCount));
    return { task };
  },
  begin: async (cell, _task, taps) => {
    await tapButton(deliverySheet(cell).getByRole("button", { name: "确认送达" }), taps);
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

/** What tells one exception report from the other. */
interface ReportScreen {
  name: string;
  route: string;
  /** Where its task waits: the pick-up report is for a pending task, the other for one taken out. */
  tab: "pending" | "inDelivery";
  /** The detail's button that opens it, and its own that sends. */
  opener: string;
  sender: string;
  /** 1 pick-up, 2 delivery. */
  category: number;
  /** How the detail shows it once sent. */
  heading: string;
  /** What the rider fills in besides the photos, and how to see it still there. */
  fill(report: Locator): Promise<void>;
  expectFilled(report: Locator): Promise<void>;
}

function exceptionReport(screen: ReportScreen): RiderAction<TaskAtHand> {
  const report = (cell: Cell) => cell.page.locator(`[data-route="${screen.route}"]`);
  const sender = (cell: Cell) => report(cell).getByRole("button", { name: screen.sender });
  return {
    name: screen.name,
    path: "/task/abnormal_report",
    phone: {},
    uploads: photoCount,
    arrange: async (cell, taps) => {
      const task = await taskOnHome(cell, { takenOut: screen.tab === "inDelivery" });
      if (screen.tab === "inDelivery") await cell.page.getByText("进行中", { exact: true }).tap();
      await openDetail(cell.page, task, screen.tab, taps);
      await tapButton(
        detailPage(cell.page)
          .locator(".order-detail-action-bar")
          .getByRole("button", { name: screen.opener }),
        taps,
      );
      await expect(sender(cell)).toBeVisible();
      await expect(report(cell), "report pages open").toHaveCount(1);
      await settled(cell.page);
      await addPhotos(cell.page, report(cell), photoFiles(photoCount));
      return { task };
    },
    begin: (cell) => screen.fill(report(cell)),
    confirm: (cell, _task, taps) => tapButton(sender(cell), taps),
    timesDone: (cell, { task }) => reportsOf(cell, task, screen.category),
    expectDone: (cell) => reportShown(cell, report(cell), screen.heading),
    expectKept: async (cell) => {
      await photosKept(report(cell), sender(cell));
      await screen.expectFilled(report(cell));
    },
    wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
  };
}

const deliveryReason = "  顾客电话无人接听,包裹放在门卫室  ";

export const reportDeliveryException = exceptionReport({
  name: "report a delivery exception",
  route: "/AbnormalReportView",
  tab: "inDelivery",
  opener: "异常处理",
  sender: "立即上报",
  category: 2,
  heading: "妥投异常",
  fill: async (report) => {
    await report.locator(".abnormal-report-type").first().tap();
    await report.getByPlaceholder("请填写具体原因").fill(deliveryReason);
  },
  expectFilled: async (report) => {
    await expect(report.locator(".abnormal-report-type").first()).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(report.getByPlaceholder("请填写具体原因")).toHaveValue(deliveryReason);
  },
});

export const reportPickUpException = exceptionReport({
  name: "report a pick-up exception",
  route: "/AbnormalTakeView",
  tab: "pending",
  opener: "上报异常",
  sender: "上报异常",
  category: 1,
  heading: "取货异常",
  fill: (report) => report.getByRole("button", { name: "其他" }).tap(),
  expectFilled: (report) =>
    expect(report.getByRole("button", { name: "其他" })).toHaveAttribute("aria-pressed", "true"),
});
