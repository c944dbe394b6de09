// npm run bench [figure ...]: runs the named figures (all by default), each beside its bare
// baseline in the same run, and prints them. See README.md.
import { spawnSync } from "node:child_process";

import type { Browser } from "playwright-core";
import { clockTick } from "./clock_tick";
import { coldStart } from "./cold_start";
import { idleMemory } from "./idle_memory";
import { launchBrowser } from "./lib/browser";
import { type Figure, printFigures } from "./lib/stats";
import { photoUpload } from "./photo_upload";
import { refresh } from "./refresh";

type Measure = (browser: Browser) => Promise<Figure[]>;

/**
 * Keys are the names the command line accepts, and their order is the order of a run without
 * arguments. Every measure gets the same browser.
 */
const figures: Record<string, { title: string; measure: Measure }> = {
  "cold-start": { title: "Cold start (4x CPU throttle, 375 x 812)", measure: coldStart },
  "clock-tick": { title: "Clock tick (4x CPU throttle)", measure: clockTick },
  refresh: { title: "Ten-second refresh (4x CPU throttle)", measure: refresh },
  "idle-memory": { title: "Idle memory", measure: idleMemory },
  "photo-upload": {
    title: "Photo upload over mobile data (150 ms, 1.5 Mbit/s up, 4x CPU)",
    measure: photoUpload,
  },
};

/** Figures measured by scripts of their own, each printing its own table. */
const scripts: Record<string, string[]> = {
  "initial-transfer": ["scripts/initial_transfer.mjs"],
  "photo-batch": ["bench/photo_batch.mjs"],
  "stand-in": ["--import", "tsx", "bench/stand_in_throughput.mts"],
};

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !(name in figures) && !(name in scripts));
// Checked before the browser launches, so a mistyped name stops the run with status 2 and nothing
// measured.
if (unknown.length > 0) {
  const known = [...Object.keys(figures), ...Object.keys(scripts)].join(", ");
  console.error(`unknown figure ${unknown.join(", ")}; known: ${known}`);
  process.exit(2);
}
/**
 * Names keep the order given, but the two loops below split them: "photo-batch refresh" still runs
 * refresh first.
 */
const chosen = wanted.length > 0 ? wanted : [...Object.keys(figures), ...Object.keys(scripts)];
const browser = await launchBrowser();
// A measure that throws still gets the browser closed; the error then ends the run before the
// scripts below.
try {
  for (const name of chosen.filter((name) => name in figures)) {
    const { title, measure } = figures[name];
    printFigures(title, await measure(browser));
  }
} finally {
  await browser.close();
}
// Starts only once the shared browser has closed, so it takes no CPU or memory from these scripts.
for (const name of chosen.filter((name) => name in scripts)) {
  const ran = spawnSync(process.execPath, scripts[name], { stdio: "inherit" });
  // A script killed by a signal has status null, which counts as failed too. Setting exitCode
  // instead of exiting lets the remaining scripts run.
  if (ran.status !== 0) process.exitCode = 1;
}
