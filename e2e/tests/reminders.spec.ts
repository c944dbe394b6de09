import { expect, test } from "../support/fixtures";
import { pendingReplyWith, riders, shanghai, startWork } from "../support/rider_app";
import { installSoundProbe, playedSounds } from "../support/sound_probe";

test.use({
  rider: riders.delivery,
  fakeClock: true,
  geolocation: shanghai,
  permissions: ["geolocation"],
});

test("reminders sound ten and five minutes before the planned finish, and not at it", async ({
  page,
  standIn,
}) => {
  await installSoundProbe(page);
  await startWork(page);

  const arrived = pendingReplyWith(page, 1);
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 12 });
  const tasks = await arrived;
  await expect(page.getByText("确认取货", { exact: true })).toBeVisible();
  const planned = tasks[0].planFinishTime * 1000;
  // The new-task sound of the dispatch itself is not a reminder.
  const reminders = async () => (await playedSounds(page)).filter((sound) => sound !== "new");
  const newTaskSounds = async () =>
    (await playedSounds(page)).filter((sound) => sound === "new").length;

  // Stop the clock short of each mark, then let it run second by second across it.
  await page.clock.pauseAt(planned - 600_000 - 3_000);
  await page.clock.runFor(5_000);
  await expect.poll(reminders).toEqual(["ten"]);

  await page.clock.pauseAt(planned - 300_000 - 3_000);
  await page.clock.runFor(5_000);
  await expect.poll(reminders).toEqual(["ten", "five"]);

  await page.clock.pauseAt(planned - 3_000);
  await page.clock.runFor(5_000);
  // A sound asked for later starts after any the finish would have started.
  const before = await newTaskSounds();
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await expect.poll(newTaskSounds).toBe(before + 1);
  expect(await reminders()).toEqual(["ten", "five"]);
});
