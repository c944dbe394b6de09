import {
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  type TestInfo,
} from "@playwright/test";
import { noLoadingOverlay, type Rider, shanghai, signedInState } from "./rider_app";
import type { StandIn } from "./stand_in";

/**
 * Another rider's phone, signed in as `rider` as the fixture's page is: a browser context of its
 * own with the project's phone settings and the location permission, reaching the same
 * stand-in, opened on the home page.
 */
export async function secondPhone(
  browser: Browser,
  standIn: StandIn,
  testInfo: TestInfo,
  rider: Rider,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = testInfo.project.use;
  const session = await standIn.phoneSession(rider);
  const context = await browser.newContext({
    baseURL: phone.baseURL,
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: phone.isMobile,
    hasTouch: phone.hasTouch,
    locale: phone.locale,
    timezoneId: phone.timezoneId,
    proxy: { server: standIn.proxy.url },
    geolocation: shanghai,
    permissions: ["geolocation"],
    storageState: signedInState(session),
  });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await noLoadingOverlay(page);
  return { context, page };
}
