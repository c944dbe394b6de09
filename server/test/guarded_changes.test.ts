/*
 * Calls the task and transfer repositories directly, without going through the routes, and checks
 * that each change reports whether it took effect. Both tests list their changes in a table of
 * label, call and expected result, run them in order against the same rows, and then read the rows
 * back to see that refused calls left nothing behind.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { ReceiverAnswer, TransferState } from "../src/db/transfers_repository";
import { AbnormalCategory, TaskStatus } from "../src/records";
import { mobiles, TestStandIn } from "./helpers";

// Each change of a task or an offer names the state it starts from, and changes nothing when
// the row has left that state: two requests that both saw it there cannot both change it.

let t: TestStandIn;
beforeEach(async () => {
  t = await TestStandIn.start();
});
afterEach(async () => {
  await t.close();
});

it("changes a task only from the holder and status each change names", async () => {
  const { tasks } = t.ctx.repos;
  const zhang = t.ctx.repos.riders.byMobile(mobiles.zhang)!.id;
  const li = t.ctx.repos.riders.byMobile(mobiles.li)!.id;
  const id = await t.dispatch(mobiles.zhang);
  const now = t.clock.seconds;
  // The order matters, because all steps act on one task. Those before the take-out find it
  // dispatched and held by zhang, those after find it taken out, and the last finds it finished.
  const steps: Array<[string, () => boolean, boolean]> = [
    ["finish before take-out", () => tasks.finish(id, zhang, now, 1, []), false],
    ["take-out by another rider", () => tasks.take(id, li, now), false],
    ["a move from a rider who does not hold it", () => tasks.moveTo(id, li, zhang), false],
    [
      "a delivery exception before take-out",
      () => tasks.markAbnormal(id, zhang, TaskStatus.taken, AbnormalCategory.delivery, now),
      false,
    ],
    ["take-out", () => tasks.take(id, zhang, now), true],
    ["take-out again", () => tasks.take(id, zhang, now), false],
    ["a move once taken out", () => tasks.moveTo(id, zhang, li), false],
    [
      "a pick-up exception once taken out",
      () => tasks.markAbnormal(id, zhang, TaskStatus.dispatched, AbnormalCategory.pickUp, now),
      false,
    ],
    ["finish", () => tasks.finish(id, zhang, now, 1, ["image/20261220/1/a.jpg"]), true],
    ["finish again", () => tasks.finish(id, zhang, now, 2, []), false],
  ];
  // The changes run here, one by one, as map walks the table. Comparing labelled results in one go
  // makes a failure name its step.
  expect(steps.map(([label, change]) => [label, change()])).toEqual(
    steps.map(([label, , changed]) => [label, changed]),
  );
  // The second finish carried type 2 and no photos, so signedType 1 and the one image show that it
  // wrote nothing. Category 0 shows the same for both refused exceptions.
  expect(tasks.byId(id)).toMatchObject({
    riderId: zhang,
    taskStatus: TaskStatus.finished,
    signedType: 1,
    signedImages: ["image/20261220/1/a.jpg"],
    abnormalCategory: 0,
  });
});

it("answers and closes an offer once, and only while it is live", async () => {
  const { transfers } = t.ctx.repos;
  const zhang = t.ctx.repos.riders.byMobile(mobiles.zhang)!.id;
  const li = t.ctx.repos.riders.byMobile(mobiles.li)!.id;
  const now = t.clock.seconds;
  const taskId = await t.dispatch(mobiles.zhang);
  // Each offer is open for 300 seconds, counted from now.
  const open = () => transfers.create(taskId, zhang, [li], now, 300).id;
  const answered = open();
  const lapsed = open();
  // The last step closes the untouched offer at now + 300. An offer is live only before that
  // second, so the close is already refused.
  const steps: Array<[string, () => boolean, boolean]> = [
    ["an answer", () => transfers.setAnswer(answered, li, ReceiverAnswer.rejected), true],
    ["a second answer", () => transfers.setAnswer(answered, li, ReceiverAnswer.accepted), false],
    ["a close", () => transfers.close(answered, TransferState.rejected, now), true],
    ["a second close", () => transfers.close(answered, TransferState.cancelled, now), false],
    ["a close at expiry", () => transfers.close(lapsed, TransferState.cancelled, now + 300), false],
  ];
  expect(steps.map(([label, change]) => [label, change()])).toEqual(
    steps.map(([label, , changed]) => [label, changed]),
  );
  expect(transfers.byId(answered)?.state).toBe(TransferState.rejected);
  // The refused close leaves the state at open: an offer that has run out is recognised by its
  // time, not by a changed state.
  expect(transfers.byId(lapsed)?.state).toBe(TransferState.open);
});
