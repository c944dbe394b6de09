import { expect, type Locator, type Page } from "@playwright/test";
import { settled } from "./rider_app";

// The rider's own pages, the personal centre and settings, as the journeys reach them.

/** The page on top, by its route ("/ProfileView"). */
export function shownPage(page: Page, route: string): Locator {
  return page.locator(`.nav-page[data-route="${route}"]`);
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
