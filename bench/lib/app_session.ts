import { riders } from "../../e2e/support/rider_app";
import { type Session, StandIn } from "../../e2e/support/stand_in";
import { runCount } from "./stats";

/** The app's origin; a proxy per context brings it to the benchmark's own stand-in. */
export const appUrl = "http://localhost:8080/";

export interface SignedInRider {
  standIn: StandIn;
  session: Session;
  /** Init script that makes the browser start as this rider, already signed in and working. */
  storageScript: string;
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
  const entries = { USER_MODEL_KEY: session.user, IS_WORKING: true };
  const storageScript = `(() => {
    const entries = ${JSON.stringify(entries)};
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem("tarvo." + key, JSON.stringify(value));
    }
  })();`;
  return { standIn, session, storageScript };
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
