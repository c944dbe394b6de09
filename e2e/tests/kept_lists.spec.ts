import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { loseNetwork, regainNetwork } from "../support/offline_phone";
import { homeTab, riderWithTask } from "../support/order_pages";
import { openProfile, openSettings } from "../support/profile_pages";
import {
  dialog,
  pendingReplyWith,
  riders,
  screenshotForReview,
  shanghai,
  signInInPage,
} from "../support/rider_app";
import type { Session, StandIn } from "../support/stand_in";

test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

const notRefreshed = /^更新于 \d{2}:\d{2}，尚未刷新$/;

/** The kept lists of the rider on this phone, as the web build stores them. */
function keptLists(page: Page, uid: number): Promise<string[]> {
  return page.evaluate(
    (uid) =>
      [0, 1].map((status) => localStorage.getItem(`tarvo.LAST_TASK_LIST_${uid}_${status}`) ?? ""),
    uid,
  );
}

/** Every kept list on this phone, of any rider. */
function anyKeptList(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes("TASK_LIST")));
}

/** A first session: one task pending and one in delivery, both lists seen and kept. */
async function firstSession(page: Page, standIn: StandIn, session: Session) {
  const inDelivery = await riderWithTask(page, standIn);
  expect((await standIn.api("/task/take_order", { orderId: inDelivery.id }, session)).code).toBe(0);
  const shown = pendingReplyWith(page, 1);
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 50 });
  const [pending] = await shown;
  await page.getByText("进行中", { exact: true }).tap();
  await expect(homeTab(page, "inDelivery").locator(".task-card")).toHaveCount(1);
  await page.getByText("待处理", { exact: true }).tap();
  // Written once the page is idle.
  await expect
    .poll(async () => (await keptLists(page, session.uid)).map((kept) => kept.length > 0))
    .toEqual([true, true]);
  return { pending, inDelivery };
}

test("a cold start without network shows the last lists marked as not refreshed; back online, the replies replace them", async ({
  page,
  standIn,
  session,
}) => {
  const { pending, inDelivery } = await firstSession(page, standIn, session!);

  await loseNetwork(page.context());
  await page.reload();
  const pendingTab = homeTab(page, "pending");
  const deliveryTab = homeTab(page, "inDelivery");
  await expect(pendingTab.getByRole("status")).toHaveText(notRefreshed);
  // What the rider needs at the door: the address, the customer and a number to call.
  const card = pendingTab.locator(".task-card");
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(pending.title);
  await expect(card).toContainText(pending.pickAddress);
  await expect(card.getByRole("button", { name: pending.receiverName })).toBeVisible();
  await card.getByRole("button", { name: pending.receiverName }).tap();
  await expect(dialog(page)).toContainText(`拨打电话给${pending.receiverName}`);
  await dialog(page).getByText("取消", { exact: true }).tap();
  await expect(dialog(page)).toBeHidden();
  // Seen by eye without the failed refresh's toast over the note.
  await expect(page.locator(".adm-toast-main-text")).toHaveCount(0);
  await screenshotForReview(page, "kept_lists_offline");
  await page.getByText("进行中", { exact: true }).tap();
  await expect(deliveryTab.getByRole("status")).toHaveText(notRefreshed);
  await expect(deliveryTab.locator(".task-card")).toContainText(inDelivery.deliveryAddress);

  // Meanwhile dispatch gave the rider another task; the first replies bring it.
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 55 });
  await regainNetwork(page.context());
  await page.getByText("待处理", { exact: true }).tap();
  await expect(pendingTab.locator(".task-card")).toHaveCount(2);
  await expect(pendingTab.getByRole("status")).toHaveCount(0);
  await page.getByText("进行中", { exact: true }).tap();
  await expect(deliveryTab.getByRole("status")).toHaveCount(0);
  await expect(deliveryTab.locator(".task-card")).toHaveCount(1);
});

test("another rider signing in on the same phone never sees the lists of the one who logged out", async ({
  page,
  standIn,
  session,
}) => {
  await firstSession(page, standIn, session!);
  await openProfile(page);
  await openSettings(page);
  await page.getByRole("button", { name: "退出登录" }).tap();
  await dialog(page).getByText("确认", { exact: true }).tap();
  await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
  expect(await anyKeptList(page)).toEqual([]);

  // The second rider's first lists are held back: until they come, the home page is empty.
  const held: Array<() => Promise<void>> = [];
  let holding = true;
  await page.route("**/task/list", (route) =>
    holding ? void held.push(() => route.continue()) : route.continue(),
  );
  await signInInPage(page, standIn, riders.secondDelivery, { navigate: false });
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(page.locator(".task-card")).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveCount(0);
  holding = false;
  for (const release of held) await release();
  await expect(homeTab(page, "pending").getByText(/暂无数据|一定要好好休息/)).toBeVisible();
  await expect(page.locator(".task-card")).toHaveCount(0);
});

test("an expired session takes the rider's kept lists with it", async ({
  page,
  standIn,
  session,
}) => {
  await firstSession(page, standIn, session!);
  await standIn.admin("expire-session", { mobile: riders.delivery });
  // The rider's next reload meets the expired session.
  await page.getByText("进行中", { exact: true }).tap();
  await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
  await expect.poll(() => anyKeptList(page)).toEqual([]);
});
