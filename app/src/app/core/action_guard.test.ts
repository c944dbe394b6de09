/*
 * Checks that a guard lets one action in at a time. The tests settle their promises by hand, so a
 * run can be held open while a second call is made. A refused call shows up as undefined and as an
 * action that leaves no trace.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../testing/fake_upload";
import { ActionGuard, guarded } from "./action_guard";

describe("ActionGuard", () => {
  it.each([
    ["resolves", (run: ReturnType<typeof deferred<string>>) => run.resolve("开")],
    ["rejects", (run: ReturnType<typeof deferred<string>>) => run.reject(new Error("断网"))],
  ])(
    "refuses calls while the first run is unsettled, and takes the next once it %s",
    async (_c, end) => {
      const guard = new ActionGuard();
      const first = deferred<string>();
      let runs = 0;
      // The action starts inside the call, before run's first await, so busy and runs can be
      // checked without awaiting.
      const running = guard.run(() => {
        runs += 1;
        return first.promise;
      });
      expect(guard.busy).toBe(true);
      await expect(guard.run(() => (runs += 1))).resolves.toBeUndefined();
      expect(runs).toBe(1);

      end(first);
      // In the rejecting case run passes the error on, and the catch keeps it from failing the
      // test.
      await running.catch(() => {});
      expect(guard.busy).toBe(false);
      await expect(guard.run(() => "再开")).resolves.toBe("再开");
      expect(runs).toBe(1);
    },
  );

  it("holds for an action that ends elsewhere; a second release frees nothing twice", () => {
    const guard = new ActionGuard();
    const release = guard.hold();
    expect(guard.hold()).toBeUndefined();
    release?.();
    const next = guard.hold();
    expect(next).toBeDefined();
    // The first holder's late release must not free the second.
    release?.();
    expect(guard.busy).toBe(true);
    next?.();
    expect(guard.busy).toBe(false);
  });

  it("guarded passes the arguments and result of the run it lets through", async () => {
    const open = deferred<void>();
    const opened: number[] = [];
    const openDetail = guarded(async (id: number) => {
      opened.push(id);
      await open.promise;
      return id * 2;
    });
    const first = openDetail(7);
    const second = openDetail(8);
    await expect(second).resolves.toBeUndefined();
    open.resolve(undefined);
    await expect(first).resolves.toBe(14);
    await expect(openDetail(9)).resolves.toBe(18);
    // 8 was dropped, not queued; 9 gets through because 7 has settled.
    expect(opened).toEqual([7, 9]);
  });
});
