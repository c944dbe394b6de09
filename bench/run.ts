// npm run bench [figure ...]: runs the named figures (all by default), each beside its bare
// baseline in the same run, and prints them. See README.md.

import type { Browser } from "playwright-core";
import { clockTick } from "./clock_tick";
import { coldStart } from "./cold_start";
import { idleMemory } from "./idle_memory";
import { launchBrowser } from "./lib/browser";
import { type Figure, printFigures } from "./lib/stats";
import { refresh } from "./refresh";

type Measure = (browser: Browser) => Promise<Figure[]>;

const figures: Record<string, { title: string; measure: Measure }> = {
  "cold-start": { title: "Cold start (4x CPU throttle, 375 x 812)", measure: coldStart },
  "clock-tick": { title: "Clock tick (4x CPU throttle)", measure: clockTick },
  refresh: { title: "Ten-second refresh (4x CPU throttle)", measure: refresh },
  "idle-memory": { title: "Idle memory", measure: idleMemory },
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in figures));
if (unknown.length > 0) {
  console.error(`unknown figure ${unknown.join(", ")}; known: ${Object.keys(figures).join(", ")}`);
  process.exit(2);
}
const browser = await launchBrowser();
try {
  for (const name of wanted.length > 0 ? wanted : Object.keys(figures)) {
    const { title, measure } = figures[name];
    printFigures(title, await measure(browser));
  }
} finally {
  await browser.close();
}
