import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "playwright-core";
import { findChromium } from "../../e2e/support/chromium";
import { shanghai } from "../../e2e/support/rider_app";

/** A mid-range Android phone: four times slower than this machine. */
export const cpuThrottleRate = 4;

/** A link as CDP emulates it: a round trip added to every request, and each direction's rate. */
export interface NetworkProfile {
  roundTripMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

/** Mobile data where riders deliver (stairwells, basements): slow, and slower going up. */
export const mobileNetwork: NetworkProfile = {
  roundTripMs: 150,
  downloadBitsPerSecond: 10_000_000,
  uploadBitsPerSecond: 1_500_000,
};

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      // Memory figures need a garbage collection the page cannot run by itself.
      "--js-flags=--expose-gc",
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface PhoneOptions {
  proxy?: string;
  initScripts?: string[];
  /** The link the phone is on; this machine's loopback when unset. */
  network?: NetworkProfile;
  /** Grants the location permission, for journeys whose reloads report the position. */
  geolocation?: boolean;
}

/**
 * A fresh context (cold cache) at 375 x 812 with touch, its CPU throttled like a phone's, on
 * `network` if given.
 */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    proxy: options.proxy ? { server: options.proxy } : undefined,
    ...(options.geolocation ? { permissions: ["geolocation"], geolocation: shanghai } : {}),
  });
  for (const script of options.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottleRate });
  await cdp.send("Performance.enable");
  if (options.network) {
    const { roundTripMs, downloadBitsPerSecond, uploadBitsPerSecond } = options.network;
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: roundTripMs,
      downloadThroughput: downloadBitsPerSecond / 8,
      uploadThroughput: uploadBitsPerSecond / 8,
    });
  }
  return { context, page, cdp };
}

/** Chromium's own counters: ScriptDuration, TaskDuration (seconds), JSHeapUsedSize (bytes)... */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** The JS heap in use after a full garbage collection, in MB. */
export async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await page.evaluate(() => (globalThis as { gc?: () => void }).gc?.());
  return (await metrics(cdp)).JSHeapUsedSize / 1024 / 1024;
}

/**
 * Counts long tasks (over 50 ms) from the page's own observer, installed before it loads;
 * read them with `longTasks(page)`.
 */
export const longTaskObserver = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
`;

export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());
}
