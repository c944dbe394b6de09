import { test as base, expect } from "@playwright/test";
import { keepConsole } from "./fixtures";
import { type FreshRider, FreshRiders } from "./fresh_riders";
import { AppTraffic, shanghai, signedInState } from "./rider_app";
import { StandIn } from "./stand_in";
import { recordToasts } from "./toasts";

export { expect } from "@playwright/test";

interface PhoneOptions {
  /** The phone starts signed in as a fresh rider (the default), or on the login page. */
  signedIn: boolean;
  /** The fresh rider has started work before the app opens. */
  working: boolean;
}

interface PhoneFixtures {
  /** The phone's fresh rider; undefined when it starts signed out. */
  rider: FreshRider | undefined;
  appTraffic: AppTraffic;
}

interface WorkerFixtures {
  standIn: StandIn;
  freshRiders: FreshRiders;
}

/**
 * One stand-in per worker, which its tests share one after another, each with fresh riders of
 * its own. The page has the clock installed (it runs, and can be moved on), records its toasts
 * from the start and may open the app itself; an error the page leaves unhandled fails the test.
 */
export const test = base.extend<PhoneOptions & PhoneFixtures, WorkerFixtures>({
  signedIn: [true, { option: true }],
  working: [false, { option: true }],
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern
    async ({}, use) => {
      const standIn = await StandIn.start();
      try {
        await use(standIn);
      } finally {
        await standIn.stop();
      }
    },
    { scope: "worker" },
  ],
  freshRiders: [
    async ({ standIn }, use, workerInfo) => {
      await use(new FreshRiders(standIn, String(workerInfo.parallelIndex % 100).padStart(2, "0")));
    },
    { scope: "worker" },
  ],
  rider: async ({ signedIn, working, freshRiders }, use) => {
    await use(signedIn ? await freshRiders.create({ working }) : undefined);
  },
  proxy: async ({ standIn }, use) => {
    await use({ server: standIn.proxy.url });
  },
  storageState: async ({ rider }, use) => {
    await use(rider && signedInState(rider.session));
  },
  // Starting and stopping work ask for the position first.
  geolocation: shanghai,
  permissions: ["geolocation"],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from this pattern
  appTraffic: async ({}, use) => {
    await use(new AppTraffic());
  },
  page: async ({ page, appTraffic, standIn }, use, testInfo) => {
    const attachConsole = keepConsole(page, testInfo);
    const unhandled: string[] = [];
    page.on("pageerror", (error) => unhandled.push(error.message));
    const from = standIn.mark();
    appTraffic.attach(page);
    await recordToasts(page);
    await page.clock.install();
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach("stand-in.log", {
        body: standIn.lines.slice(from).join("\n"),
        contentType: "text/plain",
      });
    }
    await attachConsole();
    expect(unhandled, "errors the page left unhandled").toEqual([]);
  },
});
