/*
 * Each test makes one script chunk fail while a tap needs it, then checks three things in turn:
 * the toast, that nothing opened, and that a second tap works once the chunk can load. The task is
 * dispatched before the home page opens, so it is there to tap. Where the toast itself is not what
 * the missing chunk delays, the test first waits for the overlay toolkit, which has to be loaded
 * to show it.
 */
import { expect, test } from "../../support/fault_fixtures";
import { detailPage, homeTab, openDetail, sheetShown } from "../../support/order_pages";
import { dialog, settled } from "../../support/rider_app";
import { toastsShown } from "../../support/toasts";
import { type Cell, expectToasted } from "./cell";
import { offlineToast, transportToast } from "./faults";
import { dispatchTo, openHome, riderOf } from "./home_actions";

// Code the app loads when it is first needed, cut off on its way once: the overlay toolkit's and
// the delivery sheet's chunks.

const overlayChunk = /\/assets\/overlay_components-[^/]+\.js$/;
/**
 * `[^/]+` accepts whatever stands between the dash and `.js`, so the pattern does not depend on
 * the exact file name of a build.
 */
const deliverySheetChunk = /\/assets\/delivery_finish_confirm_view-[^/]+\.js$/;
const detailPageChunk = /\/assets\/order_detail_view-[^/]+\.js$/;

test("a dialog whose toolkit fails to arrive is dropped with ServerError; the next tap asks", async ({
  page,
  standIn,
  rider,
  freshRiders,
  appTraffic,
}) => {
  const cell: Cell = { page, standIn, rider, freshRiders, appTraffic };
  const task = await dispatchTo(cell, riderOf(cell));
  // The toolkit's code is held on its way until the dialog waits for it, then cut off.
  let cutOff: () => void = () => {};
  // The promise's callback runs at once, so `cutOff` is the real resolver before the route below
  // can need it.
  const held = new Promise<void>((resolve) => {
    cutOff = resolve;
  });
  // Must be in place before `openHome`, since the toolkit is fetched soon after the start without
  // a tap. `times: 1` spends the route on that first request, so the fetch after the second tap
  // goes through.
  await page.route(
    overlayChunk,
    async (route) => {
      await held;
      await route.abort("internetdisconnected");
    },
    { times: 1 },
  );
  await openHome(cell);
  const take = homeTab(page, "pending")
    .locator(".task-card")
    .filter({ has: page.getByText(task.title, { exact: true }) })
    .getByRole("button", { name: "确认取货" });
  // With 2 toasts shown so far, `from` is 2 and only the third or a later one can satisfy
  // `expectToasted`.
  const from = (await toastsShown(page)).length;
  await take.tap();
  // Released only after the tap: a failure before it would use up the single abort, and the tap
  // could then load the toolkit normally.
  cutOff();
  await expectToasted(page, from, transportToast);
  await expect(dialog(page)).toHaveCount(0);

  await take.tap();
  await expect(dialog(page)).toContainText(`请核对${task.title}取货成功`);
  await dialog(page).getByText("已取货", { exact: true }).tap();
  await expect(take).toHaveCount(0);
});

// The same steps run as two tests, because a refused request and a phone without a network are
// told to the rider in different words.
for (const [way, told] of [
  ["cut off", transportToast],
  ["offline", offlineToast],
] as const) {
  test(`the delivery sheet whose code fails to arrive (${way}) says ${told}; the next tap opens it`, async ({
    page,
    standIn,
    rider,
    freshRiders,
    appTraffic,
  }) => {
    const cell: Cell = { page, standIn, rider, freshRiders, appTraffic };
    const task = await dispatchTo(cell, riderOf(cell));
    const taken = await standIn.api(
      "/task/take_order",
      { orderId: task.id },
      riderOf(cell).session,
    );
    expect(taken.code, taken.msg).toBe(0);
    // The toolkit loads at idle after the start; it must be there to tell the rider.
    const overlaysLoaded = page.waitForResponse((response) => overlayChunk.test(response.url()));
    await openHome(cell);
    await page.getByText("进行中", { exact: true }).tap();
    const finish = homeTab(page, "inDelivery")
      .locator(".task-card")
      .filter({ hasText: task.title })
      .getByRole("button", { name: /确认送达/ });
    await expect(finish).toBeVisible();
    await settled(page);
    // Awaited before the network is cut, as going offline would stop the toolkit as well as the
    // sheet's chunk.
    await overlaysLoaded;

    // Cut off until the tap has failed: the chunk's preload and its import both ask for it.
    let cut = true;
    // Offline stops every request, the route only the sheet's chunk. The handler reads `cut` on
    // each request, so setting it to false later lets the chunk through without removing the
    // route.
    if (way === "offline") await page.context().setOffline(true);
    else await page.route(deliverySheetChunk, (route) => (cut ? route.abort() : route.fallback()));
    const from = (await toastsShown(page)).length;
    await finish.tap();
    await expectToasted(page, from, told);
    await expect(page.locator(".delivery-finish")).toHaveCount(0);
    cut = false;
    await page.context().setOffline(false);

    await finish.tap();
    await sheetShown(page.locator(".delivery-finish"));
  });
}

test("a page whose code fails to arrive leaves the rider where they were, says so; the next tap opens it", async ({
  page,
  standIn,
  rider,
  freshRiders,
  appTraffic,
}) => {
  const cell: Cell = { page, standIn, rider, freshRiders, appTraffic };
  const task = await dispatchTo(cell, riderOf(cell));
  const overlaysLoaded = page.waitForResponse((response) => overlayChunk.test(response.url()));
  await openHome(cell);
  await overlaysLoaded;
  const card = homeTab(page, "pending").getByText(task.title, { exact: true });

  let cut = true;
  await page.route(detailPageChunk, (route) => (cut ? route.abort() : route.fallback()));
  const from = (await toastsShown(page)).length;
  await card.tap();
  await expectToasted(page, from, transportToast);
  // Checked after the toast, when the failed load has been dealt with; earlier, a count of 0 could
  // just mean the page was still on its way.
  await expect(detailPage(page)).toHaveCount(0);
  await expect(card).toBeVisible();
  cut = false;

  await openDetail(page, task);
});
