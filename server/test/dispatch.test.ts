/*
 * Checks the two ways tasks reach riders: rounds of the simulator, called directly or run on its
 * own interval, and the admin's dispatch command. Results are read from the repository, from the
 * round's return value or through the rider's own task list. Each test starts its own instance,
 * because the simulator is switched on at start, and the shared hook closes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { simulatorRound, simulatorTaskLimit } from "../src/dispatch/dispatcher";
import { mobiles, TestStandIn } from "./helpers";

let t: TestStandIn;
afterEach(async () => {
  await t.close();
});

interface TaskJson {
  taskType: number;
  title: string;
  planFinishTime: number;
  cargoNum: number;
  cargoWeight: number;
  pickLocation: { lat: number; lng: number };
  deliveryAddress: string;
}

describe("dispatch simulator", () => {
  it("gives each working rider below three open tasks one task of the rider's kind", async () => {
    t = await TestStandIn.start();
    const zhang = await t.startWorking(mobiles.zhang);
    const relay = await t.startWorking(mobiles.relay);
    await t.signIn(mobiles.li); // resting: gets nothing

    const first = simulatorRound(t.ctx, Math.random);
    // Both sides are sorted because the order in which a round visits riders is not part of the
    // rule.
    expect(first.map((task) => [task.riderId, task.taskType]).sort()).toEqual(
      [
        [zhang.uid, 1],
        [relay.uid, 3],
      ].sort(),
    );
    simulatorRound(t.ctx, Math.random);
    simulatorRound(t.ctx, Math.random);
    // Three rounds have brought each working rider to 1 + 1 + 1 = 3 open tasks, so a fourth hands
    // out nothing.
    expect(simulatorRound(t.ctx, Math.random)).toEqual([]);
    expect(t.ctx.repos.tasks.openCount(zhang.uid)).toBe(simulatorTaskLimit);

    const { data } = await t.post<{ tasks: TaskJson[] }>("/task/list", { status: 0 }, relay);
    // The fake clock has stood still since the rounds, so the due times lie 1200 to 2400 seconds
    // ahead of it.
    const now = t.clock.seconds;
    for (const task of data.tasks) {
      expect(task.taskType).toBe(3);
      expect(task.planFinishTime - now).toBeGreaterThanOrEqual(20 * 60);
      expect(task.planFinishTime - now).toBeLessThanOrEqual(40 * 60);
      expect(task.cargoNum).toBeGreaterThan(0);
      expect(task.cargoWeight).toBeGreaterThan(0);
      // With precision 0 the latitude may be off by less than 0.5.
      expect(task.pickLocation.lat).toBeCloseTo(31.2, 0);
      // A relay rider works in the rider's own communities.
      expect(task.deliveryAddress).toMatch(/^(翠湖苑|枫林小区)/);
    }
  });

  it("runs by itself when switched on", async () => {
    t = await TestStandIn.start({ simulator: true, simulatorIntervalMs: 20 });
    const li = await t.startWorking(mobiles.li);
    // Rounds run on real time here, so the count is polled; three rounds 20 ms apart fit easily in
    // two seconds.
    await expect
      .poll(() => t.ctx.repos.tasks.openCount(li.uid), { timeout: 2000 })
      .toBe(simulatorTaskLimit);
  });
});

describe("admin dispatch", () => {
  it("dispatches a task of the given type due in the given minutes", async () => {
    t = await TestStandIn.start();
    // Signed in but not working: an admin dispatch does not need the rider to have started work.
    const zhang = await t.signIn(mobiles.zhang);
    const reply = await t.admin<{ taskId: number }>("dispatch", {
      mobile: mobiles.zhang,
      type: 2,
      minutes: 7,
    });
    expect(reply.code).toBe(0);
    const { data } = await t.post<{ tasks: Array<TaskJson & { id: number }> }>(
      "/task/list",
      { status: 0 },
      zhang,
    );
    // The list must hold this one task and no other, due 7 * 60 = 420 seconds from the unmoved
    // clock.
    expect(data.tasks).toEqual([
      expect.objectContaining({
        id: reply.data.taskId,
        taskType: 2,
        planFinishTime: t.clock.seconds + 7 * 60,
      }),
    ]);
  });
});
