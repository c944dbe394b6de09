import { test as base } from "@playwright/test";
import { StandIn } from "./stand_in";

export { expect } from "@playwright/test";

/**
 * Every test gets a stand-in of its own. The test's browser reaches it at the app's own origin
 * through a proxy, so the built app runs exactly as `npm start` serves it.
 */
export const test = base.extend<{ standIn: StandIn }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern
  standIn: async ({}, use, testInfo) => {
    const standIn = await StandIn.start();
    try {
      await use(standIn);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach("stand-in.log", { body: standIn.log, contentType: "text/plain" });
      }
      await standIn.stop();
    }
  },
  proxy: async ({ standIn }, use) => {
    await use({ server: standIn.proxy.url });
  },
});
