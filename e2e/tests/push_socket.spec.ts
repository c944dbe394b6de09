import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { pendingReplyWith, riders, shanghai, signInInPage, startWork } from "../support/rider_app";
import { installSoundProbe, playedSounds } from "../support/sound_probe";

test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

const newTaskSounds = async (page: Page) =>
  (await playedSounds(page)).filter((sound) => sound === "new").length;

test.describe("with the page's clock", () => {
  test.use({ fakeClock: true });

  test("a dispatch sounds at once and the push reloads the pending list before the refresh", async ({
    page,
    standIn,
    appTraffic,
  }) => {
    await installSoundProbe(page);
    await startWork(page);
    await expect.poll(appTraffic.userConnections).toBe(1);
    await expect(page.getByText("暂无数据")).toBeVisible();

    // With the page's clock stopped the ten-second refresh cannot run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
    await expect.poll(() => newTaskSounds(page)).toBeGreaterThanOrEqual(1);
    await expect(page.getByText("确认取货", { exact: true })).toBeVisible();
  });

  test("after the session expires and another rider signs in, only that rider's dispatches sound", async ({
    page,
    standIn,
    appTraffic,
  }) => {
    await installSoundProbe(page);
    await expect.poll(appTraffic.userConnections).toBe(1);

    await standIn.admin("expire-session", { mobile: riders.delivery });
    // The next ten-second refresh meets the expired session.
    await page.clock.fastForward(10_000);
    await expect(page.getByText("登录已过期")).toBeVisible();
    await signInInPage(page, standIn, riders.secondDelivery, { navigate: false });
    await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
    await expect.poll(appTraffic.userConnections).toBe(2);

    // The stand-in announces on the socket before the push that reloads the list, and the reload
    // takes one request more: once the list shows the task, its dispatch has sounded.
    let listed = pendingReplyWith(page, 1);
    await standIn.admin("dispatch", { mobile: riders.secondDelivery, type: 1, minutes: 30 });
    await listed;
    await expect.poll(() => newTaskSounds(page)).toBe(1);

    // The first rider's dispatch goes out before the second's; only the second may sound.
    listed = pendingReplyWith(page, 2);
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
    await standIn.admin("dispatch", { mobile: riders.secondDelivery, type: 1, minutes: 30 });
    await listed;
    await expect.poll(() => newTaskSounds(page)).toBeGreaterThanOrEqual(2);
    expect(await newTaskSounds(page)).toBe(2);
  });
});

test("after the stand-in restarts, the socket reconnects by itself and dispatches still sound", async ({
  page,
  standIn,
  appTraffic,
}) => {
  await installSoundProbe(page);
  await expect.poll(appTraffic.userConnections).toBe(1);

  await standIn.restart();
  await expect.poll(appTraffic.userConnections, { timeout: 15_000 }).toBe(2);
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await expect.poll(() => newTaskSounds(page)).toBeGreaterThanOrEqual(1);
});
