/*
 * Runs the tests in ./tests in Chromium set up as a phone, with touch, a 375 x 812 screen, Chinese
 * locale and Shanghai time. Tests run in parallel, also within one file, so they must not depend
 * on each other's state or order.
 */
import { defineConfig } from "@playwright/test";
import { appOrigin } from "./support/app_proxy";
import { findChromium } from "./support/chromium";

/**
 * Any non-empty value counts, even "false". On CI there are fewer workers, one retry, and a
 * leftover test.only fails the run.
 */
const onCi = Boolean(process.env.CI);

export default defineConfig({
  testDir: "./tests",
  outputDir: "./test-results/artifacts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: onCi ? 2 : 4,
  retries: onCi ? 1 : 0,
  forbidOnly: onCi,
  reporter: "list",
  use: {
    // Each test's proxy delivers this origin to its own stand-in (support/fixtures.ts).
    baseURL: appOrigin,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    {
      name: "chromium-phone",
      use: {
        browserName: "chromium",
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "zh-CN",
        timezoneId: "Asia/Shanghai",
        launchOptions: {
          executablePath: findChromium(),
          // The machine's network is closed: keep Chromium from phoning home at every start.
          args: [
            "--disable-gpu",
            "--disable-quic",
            "--no-first-run",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
          ],
        },
      },
    },
  ],
});
