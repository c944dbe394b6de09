import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  expect,
  type Page,
  type TestInfo,
} from "@playwright/test";
import { noLoadingOverlay, type Rider, shanghai, signedInState } from "./rider_app";
import type { StandIn } from "./stand_in";

/**
 * A phone's browser settings as the project's: its screen, touch, locale and time zone, the
 * location permission in Shanghai, reaching `standIn` at the app's origin.
 */
export function phoneSettings(testInfo: TestInfo, standIn: StandIn): BrowserContextOptions {
  const phone = testInfo.project.use;
  return {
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
  };
}

/**
 * Another rider's phone, signed in as `rider` as the fixture's page is: a browser context of its
 * own with the project's phone settings, reaching the same stand-in, opened on the home page.
 */
export async function secondPhone(
  browser: Browser,
  standIn: StandIn,
  testInfo: TestInfo,
  rider: Rider,
): Promise<{ context: BrowserContext; page: Page }> {
  const session = await standIn.phoneSession(rider);
  const context = await browser.newContext({
    ...phoneSettings(testInfo, standIn),
    storageState: signedInState(session),
  });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await noLoadingOverlay(page);
  return { context, page };
}
