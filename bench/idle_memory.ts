// Idle memory: the JS heap after 60 s on the home page with 100 tasks, and how it grows over
// minutes of refreshes (BENCH_IDLE_MINUTES, 10 by default).
import type { Browser } from "playwright-core";
import { appUrl, runsWithRider } from "./lib/app_session";
import { heapAfterGc, openPhone } from "./lib/browser";
import type { Figure } from "./lib/stats";

const tasks = 100;

interface Run {
  heapMb: number;
  growthMb: number;
}

async function run(browser: Browser, proxy: string, storageScript: string): Promise<Run> {
  // Minutes after the first reading, per run: with the default 10 and three runs, the benchmark
  // takes at least 3 x (1 + 10) = 33 minutes.
  const minutes = Number(process.env.BENCH_IDLE_MINUTES ?? 10);
  const phone = await openPhone(browser, { proxy, initScripts: [storageScript] });
  try {
    await phone.page.goto(appUrl);
    await phone.page.waitForFunction(
      (count) => document.querySelectorAll(".task-card").length >= count,
      tasks,
      { timeout: 60_000 },
    );
    await phone.page.waitForTimeout(60_000);
    // Both readings follow a forced garbage collection, so their difference shows memory still
    // held rather than garbage waiting to be collected.
    const heapMb = await heapAfterGc(phone.page, phone.cdp);
    await phone.page.waitForTimeout(minutes * 60_000);
    // A first reading of 24.5 MB and a second of 25.1 MB give a growth of 0.6; a heap that shrank
    // gives a negative value.
    return { heapMb, growthMb: (await heapAfterGc(phone.page, phone.cdp)) - heapMb };
  } finally {
    await phone.context.close();
  }
}

export async function idleMemory(browser: Browser): Promise<Figure[]> {
  const runs = await runsWithRider(tasks, (rider) =>
    run(browser, rider.standIn.proxy.url, rider.storageScript),
  );
  return [
    { name: `JS heap after 60 s, ${tasks} tasks`, unit: " MB", app: runs.map((r) => r.heapMb) },
    {
      name: "heap growth over the refreshes that follow",
      unit: " MB",
      app: runs.map((r) => r.growthMb),
      budget: "no growth beyond noise",
    },
  ];
}
