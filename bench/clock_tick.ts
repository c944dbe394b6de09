// Clock tick: main-thread time per one-second tick with 100 countdowns on screen, beside a bare
// page whose one interval updates 100 text nodes. Measured between two list refreshes, so that
// only the ticks fall in the window.

import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { appUrl, riderWithTasks } from "./lib/app_session";
import { metrics, openPhone, type PhonePage } from "./lib/browser";
import { serveStatic } from "./lib/static_server";
import { type Figure, runCount } from "./lib/stats";

const countdowns = 100;
const windowSeconds = 8;

/** Main-thread busy time per second over the window, in ms. */
async function busyPerSecond(phone: PhonePage): Promise<number> {
  const before = (await metrics(phone.cdp)).TaskDuration;
  await phone.page.waitForTimeout(windowSeconds * 1000);
  const after = (await metrics(phone.cdp)).TaskDuration;
  return ((after - before) * 1000) / windowSeconds;
}

async function appRun(browser: Browser, proxy: string, storageScript: string): Promise<number> {
  const phone = await openPhone(browser, { proxy, initScripts: [storageScript] });
  try {
    await phone.page.goto(appUrl);
    await phone.page.waitForFunction(
      (count) => document.querySelectorAll(".task-card").length >= count,
      countdowns,
      { timeout: 60_000 },
    );
    // Start right after a refresh has been answered and drawn: the next comes 10 s later.
    await phone.page.waitForResponse((r) => r.url().endsWith("/task/list"), { timeout: 20_000 });
    await phone.page.waitForTimeout(1000);
    return await busyPerSecond(phone);
  } finally {
    await phone.context.close();
  }
}

async function baselineRun(browser: Browser, url: string): Promise<number> {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(url);
    await phone.page.waitForTimeout(1000);
    return await busyPerSecond(phone);
  } finally {
    await phone.context.close();
  }
}

export async function clockTick(browser: Browser): Promise<Figure[]> {
  const rider = await riderWithTasks(countdowns);
  const site = await serveStatic(resolve(import.meta.dirname, "baselines", "clock"));
  try {
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < runCount(); i++) {
      app.push(await appRun(browser, rider.standIn.proxy.url, rider.storageScript));
      baseline.push(await baselineRun(browser, site.url));
    }
    return [
      {
        name: `main-thread time per tick, ${countdowns} countdowns`,
        unit: " ms",
        app,
        baseline,
        budget: "≤ 1 ms and ≤ 2x",
      },
    ];
  } finally {
    await site.close();
    await rider.standIn.stop();
  }
}
