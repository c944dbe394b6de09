import type { Browser, BrowserContext, TestInfo } from "@playwright/test";
import { shanghai } from "./rider_app";
import type { StandIn } from "./stand_in";

/**
 * Another rider's phone: a browser context of its own with the project's phone settings,
 * reaching the same stand-in, with the location permission granted.
 */
export function secondPhone(
  browser: Browser,
  standIn: StandIn,
  testInfo: TestInfo,
): Promise<BrowserContext> {
  const phone = testInfo.project.use;
  return browser.newContext({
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
  });
}
