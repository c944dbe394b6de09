// Refresh: 30 s of ten-second refreshes of 200 unchanged tasks: the long tasks they cause and
// how many cards React draws again per refresh. Cards are counted through React's devtools hook:
// a card whose component ran in a commit has drawn again.
import type { Browser } from "playwright-core";
import { appUrl, runsWithRider } from "./lib/app_session";
import { longTaskObserver, longTasks, openPhone } from "./lib/browser";
import type { Figure } from "./lib/stats";

const tasks = 200;
const seconds = 30;

/**
 * A stand-in for React's devtools hook: at each commit, counts the component fibers right above
 * a card's root element (div.task-card) that performed work, that is whose function ran.
 */
const renderCounter = `
  window.__cardRenders = 0;
  const PerformedWork = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      const walk = (fiber) => {
        for (let node = fiber; node; node = node.sibling) {
          const host = node.child;
          if (typeof node.type !== "string" && host && typeof host.type === "string" &&
              typeof host.memoizedProps?.className === "string" &&
              host.memoizedProps.className.split(" ").includes("task-card") &&
              node.alternate && (node.flags & PerformedWork)) {
            window.__cardRenders += 1;
          }
          if (node.child) walk(node.child);
        }
      };
      walk(root.current);
    },
  };
`;

interface Run {
  longTasks: number;
  cardRendersPerRefresh: number;
}

async function run(browser: Browser, proxy: string, storageScript: string): Promise<Run> {
  const phone = await openPhone(browser, {
    proxy,
    initScripts: [storageScript, renderCounter, longTaskObserver],
  });
  try {
    await phone.page.goto(appUrl);
    await phone.page.waitForFunction(
      (count) => document.querySelectorAll(".task-card").length >= count,
      tasks,
      { timeout: 60_000 },
    );
    await phone.page.waitForTimeout(2000);
    const before = await phone.page.evaluate(() => ({
      renders: (window as unknown as { __cardRenders: number }).__cardRenders,
      longTasks: (window as unknown as { __longTasks: number[] }).__longTasks.length,
    }));
    let refreshes = 0;
    phone.page.on("response", (response) => {
      if (response.url().endsWith("/task/list")) refreshes += 1;
    });
    await phone.page.waitForTimeout(seconds * 1000);
    const renders = await phone.page.evaluate(
      () => (window as unknown as { __cardRenders: number }).__cardRenders,
    );
    const all = await longTasks(phone.page);
    return {
      longTasks: all.length - before.longTasks,
      cardRendersPerRefresh: refreshes === 0 ? 0 : (renders - before.renders) / refreshes,
    };
  } finally {
    await phone.context.close();
  }
}

export async function refresh(browser: Browser): Promise<Figure[]> {
  const runs = await runsWithRider(tasks, (rider) =>
    run(browser, rider.standIn.proxy.url, rider.storageScript),
  );
  return [
    {
      name: `long tasks over 50 ms in ${seconds} s of refreshes, ${tasks} unchanged tasks`,
      unit: "",
      app: runs.map((r) => r.longTasks),
      budget: "0",
    },
    {
      name: "cards drawn again per refresh",
      unit: "",
      app: runs.map((r) => r.cardRendersPerRefresh),
      budget: "0",
    },
  ];
}
