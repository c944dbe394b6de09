import type { Browser } from "playwright-core";
import { riders } from "../../e2e/support/rider_app";
import { type Session, StandIn } from "../../e2e/support/stand_in";
import { openPhone } from "./browser";
import { runCount } from "./stats";

/** The app's origin; a proxy per context brings it to the benchmark's own stand-in. */
export const appUrl = "http://localhost:8080/";

export interface SignedInRider {
  standIn: StandIn;
  session: Session;
  /** Init script that makes the browser start as this rider, already signed in and working. */
  storageScript: string;
}

/** Init script that fills the browser's local storage with `entries` before the app runs. */
function localStorageScript(entries: Record<string, string>): string {
  return `(() => {
    const entries = ${JSON.stringify(entries)};
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  })();`;
}

/** A fresh stand-in whose delivery rider holds `tasks` dispatched tasks and is signed in. */
export async function riderWithTasks(tasks: number): Promise<SignedInRider> {
  const standIn = await StandIn.start();
  const session = await standIn.signInByApi(riders.delivery);
  await standIn.api("/user/status_switch", { startWork: true }, session);
  for (let i = 0; i < tasks; i++) {
    // Deadlines spread over the next hours: countdowns in minutes, none overdue meanwhile.
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 60 + i });
  }
  const storageScript = localStorageScript({
    "tarvo.USER_MODEL_KEY": JSON.stringify(session.user),
    "tarvo.IS_WORKING": "true",
  });
  return { standIn, session, storageScript };
}

/**
 * Init script of a phone that has run the app before for `rider`: its storage as a first
 * session left it once the `cards` cards showed, the lists the app keeps among it.
 */
export async function afterFirstSession(
  browser: Browser,
  rider: SignedInRider,
  cards: number,
): Promise<string> {
  const phone = await openPhone(browser, {
    proxy: rider.standIn.proxy.url,
    initScripts: [rider.storageScript],
  });
  try {
    await phone.page.goto(appUrl);
    await phone.page.waitForFunction(
      (count) => document.querySelectorAll(".task-card").length >= count,
      cards,
      { timeout: 60_000 },
    );
    // The lists are written once the page is idle.
    await phone.page.waitForFunction(
      (key) => localStorage.getItem(key) !== null,
      `tarvo.LAST_TASK_LIST_${rider.session.uid}_0`,
      { timeout: 30_000 },
    );
    const entries = await phone.page.evaluate(() => ({ ...localStorage }));
    return localStorageScript(entries);
  } finally {
    await phone.context.close();
  }
}

/**
 * Runs `measure` as many times as a figure takes, against one fresh stand-in whose rider holds
 * `tasks` tasks, and stops the stand-in afterwards.
 */
export async function runsWithRider<R>(
  tasks: number,
  measure: (rider: SignedInRider) => Promise<R>,
): Promise<R[]> {
  const rider = await riderWithTasks(tasks);
  try {
    const runs: R[] = [];
    for (let i = 0; i < runCount(); i++) runs.push(await measure(rider));
    return runs;
  } finally {
    await rider.standIn.stop();
  }
}
