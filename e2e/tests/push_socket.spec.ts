import { expect, test } from "../support/fixtures";
import { riders, shanghai, signInInPage, startWork, watchUserSocket } from "../support/rider_app";
import { installSoundProbe, playedSounds } from "../support/sound_probe";

test.use({ geolocation: shanghai, permissions: ["geolocation"] });

const newTaskSounds = async (page: import("@playwright/test").Page) =>
  (await playedSounds(page)).filter((sound) => sound === "new").length;

test("a dispatch sounds at once and the push reloads the pending list before the refresh", async ({
  page,
  standIn,
}) => {
  const socket = watchUserSocket(page);
  await installSoundProbe(page);
  await page.clock.install();
  await signInInPage(page, standIn, riders.delivery);
  await startWork(page);
  await expect.poll(socket.connections).toBe(1);
  await expect(page.getByText("暂无数据")).toBeVisible();

  // With the page's clock stopped the ten-second refresh cannot run.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await expect.poll(() => newTaskSounds(page)).toBeGreaterThanOrEqual(1);
  await expect(page.getByText("确认取货", { exact: true })).toBeVisible();
});

test("after the stand-in restarts, the socket reconnects by itself and dispatches still sound", async ({
  page,
  standIn,
}) => {
  const socket = watchUserSocket(page);
  await installSoundProbe(page);
  await signInInPage(page, standIn, riders.delivery);
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await expect.poll(socket.connections).toBe(1);

  await standIn.restart();
  await expect.poll(socket.connections, { timeout: 15_000 }).toBe(2);
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await expect.poll(() => newTaskSounds(page)).toBeGreaterThanOrEqual(1);
});

test("after the session expires and another rider signs in, only that rider's dispatches sound", async ({
  page,
  standIn,
}) => {
  const socket = watchUserSocket(page);
  await installSoundProbe(page);
  await signInInPage(page, standIn, riders.delivery);
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await expect.poll(socket.connections).toBe(1);

  await standIn.admin("expire-session", { mobile: riders.delivery });
  await expect(page.getByText("登录已过期")).toBeVisible({ timeout: 15_000 });
  await signInInPage(page, standIn, riders.secondDelivery, { navigate: false });
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  await expect.poll(socket.connections).toBe(2);

  await standIn.admin("dispatch", { mobile: riders.secondDelivery, type: 1, minutes: 30 });
  await expect.poll(() => newTaskSounds(page)).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(1_500);
  const perDispatch = await newTaskSounds(page);

  // The first rider's dispatch goes out before the second's; only the second may sound.
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await standIn.admin("dispatch", { mobile: riders.secondDelivery, type: 1, minutes: 30 });
  await expect.poll(() => newTaskSounds(page)).toBeGreaterThanOrEqual(2 * perDispatch);
  await page.waitForTimeout(1_500);
  expect(await newTaskSounds(page)).toBe(2 * perDispatch);
});
