import { test as base, type Page, type TestInfo } from "@playwright/test";
import { AppTraffic, openSignedIn, phoneStorage, type Rider } from "./rider_app";
import { type Session, StandIn } from "./stand_in";

export { expect } from "@playwright/test";

interface AppOptions {
  /**
   * The seeded rider the app opens signed in as: `test.use({ rider: riders.delivery })`. Unset,
   * the page is blank and signed out, for tests of the login page and the documents.
   */
  rider: Rider | undefined;
  /** Install `page.clock` before the app opens, so the timers it starts at launch follow it. */
  fakeClock: boolean;
  /** The stand-in's upload credential lifetime in seconds; its own default unset. */
  ossTokenSeconds: number | undefined;
  /** The phone has 强光模式 on from the start. */
  sunlight: boolean;
}

interface AppFixtures {
  standIn: StandIn;
  /** The session the app starts with: the test's own requests with it come from that phone. */
  session: Session | undefined;
  /** The page's sockets and requests, watched from before the app opens. */
  appTraffic: AppTraffic;
}

/**
 * Every test gets a stand-in of its own. The test's browser reaches it at the app's own origin
 * through a proxy, so the built app runs exactly as `npm start` serves it.
 *
 * With `rider` set, the test starts on a phone that has run the app before: the rider signs in
 * over HTTP and binds a push device, the browser starts with the storage the app keeps after a
 * sign-in, and `page` has opened "/" on the rider's first page (home, or the review page), with
 * its sockets up, its sounds loaded and no loading overlay left.
 */
export const test = base.extend<AppOptions & AppFixtures>({
  rider: [undefined, { option: true }],
  fakeClock: [false, { option: true }],
  ossTokenSeconds: [undefined, { option: true }],
  sunlight: [false, { option: true }],
  standIn: async ({ ossTokenSeconds }, use, testInfo) => {
    const standIn = await StandIn.start({ ossTokenSeconds });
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
  session: async ({ standIn, rider }, use) => {
    await use(rider === undefined ? undefined : await standIn.phoneSession(rider));
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern
  appTraffic: async ({}, use) => {
    await use(new AppTraffic());
  },
  storageState: async ({ session, sunlight }, use) => {
    await use(phoneStorage(session, { sunlight }));
  },
  page: async ({ page, session, fakeClock, appTraffic }, use, testInfo) => {
    const attachConsole = keepConsole(page, testInfo);
    appTraffic.attach(page);
    if (fakeClock) await page.clock.install();
    if (session) await openSignedIn(page, session, appTraffic);
    await use(page);
    await attachConsole();
  },
});

/**
 * The browser's console goes with a failed test's report, and stays out of a passing run: call
 * the function returned once the test has run.
 */
export function keepConsole(page: Page, testInfo: TestInfo): () => Promise<void> {
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on("pageerror", (error) => consoleLines.push(`[pageerror] ${error.message}`));
  return async () => {
    if (testInfo.status === testInfo.expectedStatus) return;
    await testInfo.attach("browser-console.log", {
      body: consoleLines.join("\n"),
      contentType: "text/plain",
    });
  };
}
