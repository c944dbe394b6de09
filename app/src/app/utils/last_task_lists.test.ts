/*
 * Runs saves, reads and clears through LastTaskLists and its storage, with faked timers deciding
 * when the page counts as idle. A save reaches storage only once idle() has run, whereas read and
 * clear go straight to the write queue, and the tests rely on that gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LastTaskLists } from "./last_task_lists";

const pending = { receivedAt: 1_800_000_000_000, tasks: [{ id: 1, receiverName: "张先生" }] };
const inProgress = { receivedAt: 1_800_000_060_000, tasks: [{ id: 2 }, { id: 3 }] };

/** Lets the idle writes run. */
async function idle() {
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  // Promises are not faked, so an awaited read settles without idle() and can show the state
  // before a write.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestIdleCallback"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("LastTaskLists", () => {
  it("keeps each list per rider, and a rider reads only their own", async () => {
    LastTaskLists.save(7, 0, pending);
    LastTaskLists.save(7, 1, inProgress);
    // Written once the page is idle, not while the reply's frame is drawn.
    expect(await LastTaskLists.read(7)).toEqual([undefined, undefined]);
    await idle();
    expect(await LastTaskLists.read(7)).toEqual([pending, inProgress]);
    expect(await LastTaskLists.read(8)).toEqual([undefined, undefined]);
  });

  it("forgets a rider's lists at once, with any write of theirs still waiting", async () => {
    LastTaskLists.save(7, 0, pending);
    await idle();
    LastTaskLists.save(7, 1, inProgress);
    // The second save is still waiting here. clear raises the count which that save remembered, so
    // when idle() runs the write, the two differ and nothing is stored.
    LastTaskLists.clear(7);
    await idle();
    expect(await LastTaskLists.read(7)).toEqual([undefined, undefined]);
    expect(Object.keys(window.localStorage)).toEqual([]);
  });

  it.each([
    ["not JSON", "{ torn"],
    ["no time", JSON.stringify({ tasks: [] })],
    ["a time that is no number", JSON.stringify({ receivedAt: "10:00", tasks: [] })],
    ["tasks that are no list", JSON.stringify({ receivedAt: 1, tasks: { id: 1 } })],
    ["null", "null"],
  ])("reads a kept list that is %s as none", async (_name, stored) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Stored directly under rider 7's key for list 0, because save accepts only a well-formed
    // list.
    window.localStorage.setItem("tarvo.LAST_TASK_LIST_7_0", stored);
    expect(await LastTaskLists.read(7)).toEqual([undefined, undefined]);
  });
});
