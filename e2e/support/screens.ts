import { expect, type Locator, type Page } from "@playwright/test";
import { type ListedTask, settled } from "./rider_app";

// Ways to the app's screens and the screens themselves, as the journeys reach them.

/** The page on top, by its route ("/ProfileView"). */
export function shownPage(page: Page, route: string): Locator {
  return page.locator(`.nav-page[data-route="${route}"]`);
}

/** The detail page on screen. */
export function detailPage(page: Page): Locator {
  return page.locator('[data-route="/OrderDetailView"]');
}

/** The home page's tab pages; both stay drawn side by side. */
export function homeTab(page: Page, tab: "pending" | "inDelivery"): Locator {
  return page.locator(".home-slide").nth(tab === "pending" ? 0 : 1);
}

/** Taps a card by its title and waits for its detail to finish sliding in and loading. */
export async function openDetail(
  page: Page,
  task: Pick<ListedTask, "title">,
  tab: "pending" | "inDelivery" = "pending",
): Promise<void> {
  const loaded = page.waitForResponse((r) => r.url().endsWith("/order/detail"));
  await homeTab(page, tab).getByText(task.title, { exact: true }).tap();
  await loaded;
  await expect(detailPage(page).getByText("订单详情")).toBeVisible();
  await settled(page);
}

/** Waits until a bottom sheet has slid in: until then it takes no taps. */
export async function sheetShown(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  await expect(sheet).not.toHaveCSS("pointer-events", "none");
}

/** From the home page: the profile icon slides the personal centre in. */
export async function openProfile(page: Page): Promise<void> {
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await settled(page);
  await page.getByRole("button", { name: "个人中心" }).tap();
  await expect(shownPage(page, "/ProfileView").getByText("个人中心")).toBeVisible();
  await settled(page);
}

/** From the personal centre: its settings icon. */
export async function openSettings(page: Page): Promise<void> {
  await shownPage(page, "/ProfileView").getByRole("button", { name: "设置" }).tap();
  await expect(
    shownPage(page, "/SettingPageView").getByText("设置", { exact: true }),
  ).toBeVisible();
  await settled(page);
}
