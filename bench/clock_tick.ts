// Clock tick: main-thread time per one-second tick with 100 countdowns on screen, beside a bare
// page whose one interval updates 100 text nodes. Read from a trace taken between two list
// refreshes: the tasks in which a once-a-second timer fired, and their durations. A page with an
// empty one-second timer, measured the same way, shows the floor of the method: what a timer
// task alone costs at this throttle.

import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { appUrl, runsWithRider } from "./lib/app_session";
import { openPhone, type PhonePage } from "./lib/browser";
import { serveStatic } from "./lib/static_server";
import type { Figure } from "./lib/stats";

const countdowns = 100;
const windowSeconds = 8;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { timerId?: number } };
}

async function trace(phone: PhonePage, ms: number): Promise<TraceEvent[]> {
  await phone.cdp.send("Tracing.start", {
    categories: "devtools.timeline,toplevel",
    transferMode: "ReturnAsStream",
  });
  await phone.page.waitForTimeout(ms);
  const complete = new Promise<string>((resolve) =>
    phone.cdp.once("Tracing.tracingComplete", (event) => resolve(event.stream ?? "")),
  );
  await phone.cdp.send("Tracing.end");
  const handle = await complete;
  let text = "";
  for (;;) {
    const chunk = await phone.cdp.send("IO.read", { handle });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await phone.cdp.send("IO.close", { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** What a tick makes the main thread do after its own task: React's commit, style, layout, paint. */
const followUpMs = 50;

/**
 * Main-thread time per tick, in ms: the top-level task in which a timer that fires once a second
 * fired, and the main-thread tasks that start within 50 ms of it, over the number of fires.
 */
async function msPerTick(phone: PhonePage): Promise<number> {
  const events = await trace(phone, windowSeconds * 1000);
  const fires = events.filter((e) => e.name === "TimerFire");
  const perTimer = new Map<number, TraceEvent[]>();
  for (const fire of fires) {
    const id = fire.args?.data?.timerId;
    if (id !== undefined) perTimer.set(id, [...(perTimer.get(id) ?? []), fire]);
  }
  const clockFires = [...perTimer.values()].filter(
    (list) => Math.abs(list.length - windowSeconds) <= 1,
  );
  const tasks = events.filter(
    (e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && e.dur,
  );
  let busy = 0;
  let count = 0;
  for (const fire of clockFires.flat()) {
    const own = tasks.find(
      (t) => t.tid === fire.tid && t.ts <= fire.ts && fire.ts <= t.ts + (t.dur ?? 0),
    );
    if (!own) continue;
    const end = own.ts + followUpMs * 1000;
    for (const task of tasks) {
      if (task.tid === own.tid && task.ts >= own.ts && task.ts <= end) busy += task.dur ?? 0;
    }
    count += 1;
  }
  return count === 0 ? Number.NaN : busy / 1000 / count;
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
    return await msPerTick(phone);
  } finally {
    await phone.context.close();
  }
}

async function baselineRun(browser: Browser, url: string): Promise<number> {
  const phone = await openPhone(browser);
  try {
    await phone.page.goto(url);
    await phone.page.waitForTimeout(1000);
    return await msPerTick(phone);
  } finally {
    await phone.context.close();
  }
}

export async function clockTick(browser: Browser): Promise<Figure[]> {
  const site = await serveStatic(resolve(import.meta.dirname, "baselines", "clock"));
  try {
    const runs = await runsWithRider(countdowns, async (rider) => ({
      app: await appRun(browser, rider.standIn.proxy.url, rider.storageScript),
      baseline: await baselineRun(browser, site.url),
      floor: await baselineRun(browser, `${site.url}empty_timer.html`),
    }));
    return [
      {
        name: `main-thread time per tick, ${countdowns} countdowns`,
        unit: " ms",
        app: runs.map((run) => run.app),
        baseline: runs.map((run) => run.baseline),
        budget: "≤ 1 ms and ≤ 2x",
      },
      {
        name: "the same tick beside an empty one-second timer (the method's floor)",
        unit: " ms",
        app: runs.map((run) => run.app),
        baseline: runs.map((run) => run.floor),
      },
    ];
  } finally {
    await site.close();
  }
}
