import type { Rider } from "../records";

/** Work-state codes the app shows. */
export const WorkState = { resting: 0, working: 1, delivering: 4, dispatching: 6 } as const;

/** The dispatch-wait window that opens when a rider starts work. */
export const dispatchWaitSeconds = 600;

/**
 * Resting until work starts; then the dispatch-wait window; afterwards delivering while any
 * task is taken out, else working.
 */
export function workStateOf(rider: Rider, hasTasksInProgress: boolean, now: number): number {
  if (!rider.startWork) return WorkState.resting;
  if (rider.waitingEndTime > now) return WorkState.dispatching;
  return hasTasksInProgress ? WorkState.delivering : WorkState.working;
}

/** The list reply's "extraData": the window's end while it is open, else null. */
export function extraDataOf(rider: Rider, now: number): { waitingEndTime: number } | null {
  return rider.startWork && rider.waitingEndTime > now
    ? { waitingEndTime: rider.waitingEndTime }
    : null;
}
