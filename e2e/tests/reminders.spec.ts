import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { riders, shanghai, signInInPage, startWork } from "../support/rider_app";
import { installSoundProbe, playedSounds } from "../support/sound_probe";

test.use({ geolocation: shanghai, permissions: ["geolocation"] });

interface ListedTask {
  serial: string;
  planFinishTime: number;
}

/** The pending tasks of the next "/task/list" reply the page receives. */
async function nextPendingReply(page: Page): Promise<ListedTask[]> {
  const response = await page.waitForResponse(
    (r) => r.url().endsWith("/task/list") && (r.request().postData() ?? "").includes("status=0"),
  );
  const body = (await response.json()) as { data?: { tasks?: ListedTask[] } };
  return body.data?.tasks ?? [];
}

test("reminders sound ten and five minutes before the planned finish, and not at it", async ({
  page,
  standIn,
}) => {
  await installSoundProbe(page);
  await page.clock.install();
  await signInInPage(page, standIn, riders.delivery);
  await startWork(page);

  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 12 });
  let tasks: ListedTask[] = [];
  while (tasks.length === 0) tasks = await nextPendingReply(page);
  await expect(page.getByText("确认取货", { exact: true })).toBeVisible();
  const planned = tasks[0].planFinishTime * 1000;
  // The new-task sound of the dispatch itself is not a reminder.
  const reminders = async () => (await playedSounds(page)).filter((sound) => sound !== "new");

  // Stop the clock short of each mark, then let it run second by second across it.
  await page.clock.pauseAt(planned - 600_000 - 3_000);
  await page.clock.runFor(5_000);
  await expect.poll(reminders).toEqual(["ten"]);

  await page.clock.pauseAt(planned - 300_000 - 3_000);
  await page.clock.runFor(5_000);
  await expect.poll(reminders).toEqual(["ten", "five"]);

  await page.clock.pauseAt(planned - 3_000);
  await page.clock.runFor(5_000);
  await page.waitForTimeout(500);
  expect(await reminders()).toEqual(["ten", "five"]);
});
