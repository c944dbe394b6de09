import { expect } from "@playwright/test";
import { openProfile, openSettings, shownPage } from "../../support/profile_pages";
import { dialog, settled } from "../../support/rider_app";
import { toastsShown } from "../../support/toasts";
import { tapButton } from "../../support/touch";
import type { Cell, ReplyBody, RiderAction } from "./cell";
import { dataAsText, openHome, riderOf } from "./home_actions";

// The rider's own pages: the history list's load-more and logout.

/** More than a page of the history list: the second page holds the rest. */
const deliveredToday = 23;

function rows(cell: Cell) {
  return cell.page.locator(".order-list-row");
}

function retryFooter(cell: Cell) {
  return cell.page.getByRole("button", { name: "上拉加载更多" });
}

export const loadMore: RiderAction = {
  name: "history load-more",
  path: "/task/history/list",
  phone: {},
  arrange: async (cell) => {
    const { mobile, session } = riderOf(cell);
    // Each task is dispatched, taken and finished before the next. With 23 deliveries and 20 rows
    // on the first page, 3 are left for the request under test.
    for (let made = 0; made < deliveredToday; made++) {
      const { taskId } = await cell.standIn.admin<{ taskId: number }>("dispatch", {
        mobile,
        type: 1,
        minutes: 30,
      });
      await cell.standIn.api("/task/take_order", { orderId: taskId }, session);
      const finished = await cell.standIn.api(
        "/task/finish",
        { orderId: taskId, type: 0 },
        session,
      );
      if (finished.code !== 0) throw new Error(`delivery of task ${taskId}: ${finished.msg}`);
    }
    await openHome(cell);
    await openProfile(cell.page);
    // Listens before the tap, or a quick reply would be missed. The first page uses the same path
    // as load-more, so it must be in before a fault waits for the next request to that path.
    const firstPage = cell.page.waitForResponse((r) => r.url().endsWith("/task/history/list"));
    await cell.page.getByRole("button", { name: /配送完成/ }).tap();
    await firstPage;
    await expect(rows(cell)).toHaveCount(20);
    await settled(cell.page);
  },
  begin: async () => {},
  // Scrolling to the end loads the next page; after a failure the footer's tap does.
  confirm: async (cell) => {
    // `isVisible` looks once without waiting, so on a retry the footer must already be showing;
    // `expectKept` waits for that.
    if (await retryFooter(cell).isVisible()) await retryFooter(cell).tap();
    else await rows(cell).last().scrollIntoViewIfNeeded();
  },
  expectDone: async (cell) => {
    // The count is exact: 20 + 3 rows pass, while the first page appended again would give 40.
    await expect(rows(cell)).toHaveCount(deliveredToday);
    await expect(cell.page.getByText("没有更多内容了")).toBeVisible();
  },
  expectKept: async (cell) => {
    await expect(rows(cell)).toHaveCount(20);
    await expect(retryFooter(cell)).toBeVisible();
  },
  noDoubleTap: true,
  wrongMember: {
    member: "tasks",
    corrupt: (body: ReplyBody): ReplyBody => ({
      ...body,
      data: { ...(body.data as Record<string, unknown>), tasks: {} },
    }),
    // The page cannot be read: the footer offers it again, without a toast.
    failure: { toast: undefined },
  },
};

export const logout: RiderAction = {
  name: "logout",
  path: "/user/logout",
  phone: {},
  arrange: async (cell) => {
    await openHome(cell);
    await openProfile(cell.page);
    await openSettings(cell.page);
  },
  begin: async (cell, _setting, taps) => {
    await tapButton(cell.page.getByRole("button", { name: "退出登录" }), taps);
    await expect(dialog(cell.page)).toContainText("确定要退出登录吗?");
  },
  confirm: (cell, _setting, taps) =>
    tapButton(dialog(cell.page).getByText("确认", { exact: true }), taps),
  timesDone: async (cell) =>
    (await cell.standIn.holdsOfNumber(riderOf(cell).mobile)).rider?.liveSessions === 0 ? 1 : 0,
  expectDone: async (cell) => {
    await expect(cell.page.getByPlaceholder("请输入手机号码")).toBeVisible();
    await expect.poll(() => toastsShown(cell.page)).toContain("退出登录");
  },
  expectKept: async (cell) => {
    await expect(
      shownPage(cell.page, "/SettingPageView").getByRole("button", { name: "退出登录" }),
    ).toBeVisible();
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
  // The expired session is as ended as a logout leaves it.
  timesDoneAfterExpiry: 1,
};
