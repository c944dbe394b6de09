// Cold start: a signed-in rider opens the app and waits for the 50 dispatched cards, beside a
// bare React + antd-mobile page rendering 50 similar cards from inline JSON. On this machine's
// loopback, and on a mobile link where every round trip before the cards counts: there with the
// lists the app kept from the rider's last session, and for the first start after signing in.
import type { Browser } from "playwright-core";
import { appDistDir } from "../server/src/paths";
import { afterFirstSession, appUrl, runsWithRider } from "./lib/app_session";
import { buildBaseline } from "./lib/baselines";
import {
  longTaskObserver,
  longTasks,
  metrics,
  mobileNetwork,
  type NetworkProfile,
  openPhone,
} from "./lib/browser";
import { profiling, startProfile, stopProfile } from "./lib/profile";
import { serveStatic } from "./lib/static_server";
import type { Figure } from "./lib/stats";

const cards = 50;
const cardsSignal = "bench: cards shown";

/**
 * Records when `count` cards are in the page and the frame after has started, and says so on
 * the console. The harness waits for that line rather than polling the page: a poll makes
 * Playwright evaluate its 300 KB helper script in the page, about 100 ms of main thread at 4x,
 * which lands in the middle of the app's start (after its load event) but after the baseline's
 * cards (drawn before its load event), and so would be charged to the app alone.
 */
const cardWatch = (count: number) => `
  window.__cardsAt = undefined;
  window.__lcp = 0;
  const watch = new MutationObserver(() => {
    if (window.__cardsAt !== undefined || document.querySelectorAll(".task-card").length < ${count}) return;
    window.__cardsAt = -1;
    watch.disconnect();
    requestAnimationFrame(() => {
      window.__cardsAt = performance.now();
      console.debug(${JSON.stringify(cardsSignal)});
    });
  });
  watch.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
`;

/**
 * One page load. cardsMs and lcpMs count from the page's own navigation start.
 */
interface Run {
  cardsMs: number;
  lcpMs: number;
  scriptMs: number;
  longTasks: number;
  longestTaskMs: number;
}

async function measure(
  browser: Browser,
  url: string,
  options: {
    proxy?: string;
    initScripts?: string[];
    network?: NetworkProfile;
    label: string;
    distDir: string;
  },
): Promise<Run> {
  const phone = await openPhone(browser, {
    proxy: options.proxy,
    initScripts: [...(options.initScripts ?? []), cardWatch(cards), longTaskObserver],
    network: options.network,
  });
  try {
    if (profiling) await startProfile(phone.cdp);
    const shown = phone.page.waitForEvent("console", {
      predicate: (message) => message.text() === cardsSignal,
      timeout: 60_000,
    });
    await phone.page.goto(url);
    await shown;
    if (profiling) await stopProfile(phone.cdp, options.label, { [url]: options.distDir });
    const scriptMs = (await metrics(phone.cdp)).ScriptDuration * 1000;
    const tasks = await longTasks(phone.page);
    // The cards' paint (its LCP entry: an address line is the largest text) comes after the
    // frame began, and its entry reaches the observer later still.
    await phone.page
      .waitForFunction(
        () => {
          const w = window as unknown as { __cardsAt: number; __lcp: number };
          return w.__lcp >= w.__cardsAt;
        },
        undefined,
        { timeout: 5_000 },
      )
      .catch(() => {});
    const { cardsMs, lcpMs } = await phone.page.evaluate(() => {
      const w = window as unknown as { __cardsAt: number; __lcp: number };
      return { cardsMs: w.__cardsAt, lcpMs: w.__lcp };
    });
    return {
      cardsMs,
      lcpMs,
      scriptMs,
      longTasks: tasks.length,
      longestTaskMs: Math.max(0, ...tasks),
    };
  } finally {
    await phone.context.close();
  }
}

interface Runs {
  app: Run;
  baseline: Run;
  /** On the mobile link: with the lists kept from the last session, and without any. */
  mobileKept: Run;
  mobileFirst: Run;
  mobileBaseline: Run;
}

function figures(runs: Runs[]): Figure[] {
  const pick = (side: keyof Runs, key: keyof Run) => runs.map((run) => run[side][key]);
  return [
    {
      name: `cold start to ${cards} cards`,
      unit: " ms",
      app: pick("app", "cardsMs"),
      baseline: pick("baseline", "cardsMs"),
      budget: "≤ 1.3x",
    },
    {
      name: "largest contentful paint",
      unit: " ms",
      app: pick("app", "lcpMs"),
      baseline: pick("baseline", "lcpMs"),
    },
    {
      name: "main-thread script time",
      unit: " ms",
      app: pick("app", "scriptMs"),
      baseline: pick("baseline", "scriptMs"),
    },
    {
      name: "long tasks",
      unit: "",
      app: pick("app", "longTasks"),
      baseline: pick("baseline", "longTasks"),
    },
    {
      name: "longest task",
      unit: " ms",
      app: pick("app", "longestTaskMs"),
      baseline: pick("baseline", "longestTaskMs"),
    },
    {
      name: `mobile network: cold start to ${cards} cards, lists kept from the last session`,
      unit: " ms",
      app: pick("mobileKept", "cardsMs"),
      baseline: pick("mobileBaseline", "cardsMs"),
      budget: "≤ 1.3x",
    },
    {
      name: `mobile network: first start after signing in, to ${cards} cards`,
      unit: " ms",
      app: pick("mobileFirst", "cardsMs"),
      baseline: pick("mobileBaseline", "cardsMs"),
    },
  ];
}

export async function coldStart(browser: Browser): Promise<Figure[]> {
  const baselineDir = await buildBaseline("cards");
  const site = await serveStatic(baselineDir);
  let keptLists: string | undefined;
  try {
    const runs = await runsWithRider(cards, async (rider): Promise<Runs> => {
      keptLists ??= await afterFirstSession(browser, rider, cards);
      const app = (initScripts: string[], network?: NetworkProfile) =>
        measure(browser, appUrl, {
          proxy: rider.standIn.proxy.url,
          initScripts,
          network,
          label: "cold-start-app",
          distDir: appDistDir,
        });
      const baseline = (network?: NetworkProfile) =>
        measure(browser, site.url, { network, label: "cold-start-baseline", distDir: baselineDir });
      return {
        app: await app([rider.storageScript]),
        baseline: await baseline(),
        mobileKept: await app([keptLists], mobileNetwork),
        mobileFirst: await app([rider.storageScript], mobileNetwork),
        mobileBaseline: await baseline(mobileNetwork),
      };
    });
    return figures(runs);
  } finally {
    await site.close();
  }
}
