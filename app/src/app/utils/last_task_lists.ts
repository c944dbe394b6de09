import { Logger } from "../../logger";
import { appStorage } from "../../platform/storage";
import { whenIdle } from "./when_idle";

/** A task list as this phone last received it for a rider. */
export interface ReceivedTaskList {
  /** When it arrived, in milliseconds since the epoch. */
  receivedAt: number;
  /** The reply's "tasks" as they came: shown again through the task reader. */
  tasks: unknown[];
}

/** The pending list (0) and the in-progress list (1), each if one was kept. */
export type ReceivedTaskLists = [ReceivedTaskList | undefined, ReceivedTaskList | undefined];

const statuses = [0, 1] as const;

/** One key per rider and list: a rider never reads another's, and a logout removes its own. */
function keyOf(riderId: number, status: 0 | 1): string {
  return `LAST_TASK_LIST_${riderId}_${status}`;
}

function readable(value: unknown): ReceivedTaskList | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { receivedAt, tasks } = value as Partial<ReceivedTaskList>;
  if (typeof receivedAt !== "number" || !Number.isFinite(receivedAt) || !Array.isArray(tasks)) {
    return undefined;
  }
  return { receivedAt, tasks };
}

// Writes and removals run in the order they were asked for, so that a logout's removal is never
// overtaken by a write still on its way; a removal also drops every write asked for before it.
let queue: Promise<void> = Promise.resolve();
let clearings = 0;

function inTurn(work: () => Promise<void>): void {
  queue = queue.then(work).catch((error: unknown) => Logger.log("task list store", error));
}

/**
 * The last task lists this phone received for each rider, in the app's private store, so that a
 * cold start shows them at once and a phone without network still shows the rider's tasks.
 * Customers' addresses and numbers are in them: a rider's lists go at logout and at session
 * expiry.
 */
export const LastTaskLists = {
  /** The rider's kept lists; a list never kept, or unreadable, is undefined. */
  async read(riderId: number): Promise<ReceivedTaskLists> {
    await queue;
    const [pending, inProgress] = await Promise.all(
      statuses.map(async (status) => {
        try {
          return readable(await appStorage.get(keyOf(riderId, status)));
        } catch (error) {
          Logger.log("kept task list unreadable", error);
          return undefined;
        }
      }),
    );
    return [pending, inProgress];
  },

  /** Keeps a list just received, once the page is idle: the reply's frame has enough to do. */
  save(riderId: number, status: 0 | 1, list: ReceivedTaskList): void {
    const asked = clearings;
    whenIdle(() =>
      inTurn(async () => {
        if (asked === clearings) await appStorage.set(keyOf(riderId, status), list);
      }),
    );
  },

  /** Forgets the rider's lists, and any of their lists still waiting to be written. */
  clear(riderId: number): void {
    clearings += 1;
    inTurn(async () => {
      await Promise.all(statuses.map((status) => appStorage.remove(keyOf(riderId, status))));
    });
  },
};
