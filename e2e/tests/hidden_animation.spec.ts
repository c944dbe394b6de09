import type { Page } from "@playwright/test";
import {
  type AnimationActivity,
  animating,
  animationActivity,
  emulateVisibility,
} from "../support/animation_probe";
import { expect, test } from "../support/fixtures";
import { pendingReplyWith, riders, settled, shanghai } from "../support/rider_app";

test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

/** Nothing animates, bar a stray callback in one frame in ten. */
function expectIdle(activity: AnimationActivity): void {
  expect(activity.running, "CSS and Web animations running").toBe(0);
  expect(activity.callbacks, `animation-frame callbacks in ${activity.frames} frames`).toBeLessThan(
    activity.frames / 10,
  );
}

/**
 * Opens "进行中" while its list is still on its way, so that its loading animation shows, and
 * checks that it plays.
 */
async function showInProgressLoading(page: Page): Promise<void> {
  await page.route("**/task/list", async (route) => {
    // The in-progress list never answers: its tab keeps loading.
    if (!(route.request().postData() ?? "").includes("status=1")) await route.continue();
  });
  await page.getByRole("tab", { name: "进行中" }).tap();
  await expect(page.getByRole("progressbar", { name: "加载中" }).last()).toBeInViewport({
    ratio: 1,
  });
  await settled(page);
  const shown = await animationActivity(page);
  expect(animating(shown), `the loading animation plays: ${JSON.stringify(shown)}`).toBe(true);
}

test("with the pending tasks showing, the unopened 进行中 tab animates nothing", async ({
  page,
  standIn,
}) => {
  const listed = pendingReplyWith(page, 3);
  for (const minutes of [20, 30, 40]) {
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes });
  }
  await listed;
  await expect(page.getByRole("button", { name: "确认取货" })).toHaveCount(3);
  await settled(page);
  expectIdle(await animationActivity(page));

  // The measure sees an animation that shows.
  await showInProgressLoading(page);
});

test("a loading animation stops while the page is hidden and plays again when it shows", async ({
  page,
}) => {
  await showInProgressLoading(page);
  await emulateVisibility(page, "hidden");
  expectIdle(await animationActivity(page));
  await emulateVisibility(page, "visible");
  // Coming back asks the backend behind the loading overlay, which animates too: let it go.
  await settled(page);
  const shown = await animationActivity(page);
  expect(animating(shown), `the loading animation plays: ${JSON.stringify(shown)}`).toBe(true);
});
