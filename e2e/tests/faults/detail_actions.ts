import { expect } from "@playwright/test";
import type { FreshRider } from "../../support/fresh_riders";
import { detailPage, homeTab, openDetail, sheetShown } from "../../support/order_pages";
import { countRequests } from "../../support/requests";
import { dialog, type ListedTask } from "../../support/rider_app";
import { toastsShown } from "../../support/toasts";
import { type Taps, tapButton } from "../../support/touch";
import type { Cell, RiderAction } from "./cell";
import { dataAsText, dispatchTo, openHome, riderOf } from "./home_actions";

// The order detail's transfer actions: offer the order to a colleague, withdraw the offer.

interface Transfer {
  task: ListedTask;
  colleague: FreshRider;
}

/**
 * A pending task of the phone's rider, a working colleague, and the task's detail open (by
 * `taps` on its card).
 */
async function detailWithColleague(cell: Cell, taps: Taps, { offered }: { offered: boolean }) {
  const colleague = await cell.freshRiders.create({ working: true });
  const task = await dispatchTo(cell, riderOf(cell));
  // The offer is made through the API before the app opens, so the detail already finds it there.
  // A refusal throws here, instead of surfacing later as a missing button.
  if (offered) {
    const offer = await cell.standIn.api(
      "/order/transfer/create",
      { orderId: task.id, receiverIds: String(colleague.session.uid) },
      riderOf(cell).session,
    );
    if (offer.code !== 0) throw new Error(`offer of task ${task.id}: ${offer.msg}`);
  }
  await openHome(cell);
  await openDetail(cell.page, task, "pending", taps);
  return { task, colleague };
}

/**
 * The picker has a 转单 button of its own, so the search is limited to the detail's action bar.
 * Callers anchor their patterns because 取消转单 also contains 转单.
 */
function detailButton(cell: Cell, name: RegExp) {
  return detailPage(cell.page).locator(".order-detail-action-bar").getByRole("button", { name });
}

/**
 * Returns the task's transfers in whatever state they are. After one offer is made and withdrawn
 * there is still 1 entry: `makeOffer` counts it by length, `cancelOffer` only once its state is 3.
 */
async function offers(cell: Cell, { task }: Transfer) {
  return (await cell.standIn.holdsOfTask(task.id)).transfers;
}

export const makeOffer: RiderAction<Transfer> = {
  name: "make an offer",
  path: "/order/transfer/create",
  phone: {},
  arrange: (cell, taps) => detailWithColleague(cell, taps, { offered: false }),
  begin: async (cell, { colleague }, taps) => {
    // Counting starts before the tap and is read once the sheet is shown. A double tap that asked
    // for the rider list twice would give 2 and fail, even with a single picker on the screen.
    const asked = countRequests(cell.page, "/order/available_transfer_rider_list");
    await tapButton(detailButton(cell, /^转单$/), taps);
    const picker = cell.page.locator(".transfer-popup");
    await sheetShown(picker);
    expect(asked(), "rider lists asked for").toBe(1);
    const candidate = picker.getByRole("button", { name: new RegExp(`^${colleague.name}`) });
    await candidate.tap();
    // Waits until the choice has registered, so that the picker is not submitted without a
    // receiver.
    await expect(candidate).toHaveAttribute("aria-pressed", "true");
    await picker.getByRole("button", { name: "转单", exact: true }).tap();
    await expect(dialog(cell.page)).toContainText("确认发起转单求助吗?");
  },
  confirm: (cell, _transfer, taps) =>
    tapButton(dialog(cell.page).getByText("确认", { exact: true }), taps),
  timesDone: async (cell, transfer) => (await offers(cell, transfer)).length,
  // The pattern on the card's button accepts `00 : 00` to `04 : 59`, so `取消 04 : 59` matches and
  // `取消 05 : 00` does not.
  expectDone: async (cell) => {
    await expect.poll(() => toastsShown(cell.page)).toContain("操作完成");
    await expect(detailPage(cell.page)).toHaveCount(0);
    // The card counts down the time left to withdraw the offer.
    await expect(
      homeTab(cell.page, "pending").getByRole("button", { name: /^取消\s*0[0-4] : [0-5]\d$/ }),
    ).toBeVisible();
  },
  expectKept: async (cell) => {
    await expect(detailButton(cell, /^转单$/)).toBeVisible();
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
};

export const cancelOffer: RiderAction<Transfer> = {
  name: "cancel an offer",
  path: "/order/transfer/cancel",
  phone: {},
  arrange: async (cell, taps) => {
    const transfer = await detailWithColleague(cell, taps, { offered: true });
    // The withdraw button shows that the detail has loaded with the offer in it, so a fault starts
    // from that state.
    await expect(detailButton(cell, /^取消转单/)).toBeVisible();
    return transfer;
  },
  begin: async (cell, _transfer, taps) => {
    await tapButton(detailButton(cell, /^取消转单/), taps);
    await expect(dialog(cell.page)).toContainText("确认要取消转单请求?");
  },
  confirm: (cell, _transfer, taps) =>
    tapButton(dialog(cell.page).getByText("确认", { exact: true }), taps),
  timesDone: async (cell, transfer) =>
    (await offers(cell, transfer)).filter((offer) => offer.state === 3).length,
  // Withdrawn means the rider is back on the home page and this task's card, found by its exact
  // title, offers the pick-up again.
  expectDone: async (cell, { task }) => {
    await expect(detailPage(cell.page)).toHaveCount(0);
    await expect(
      homeTab(cell.page, "pending")
        .locator(".task-card")
        .filter({ has: cell.page.getByText(task.title, { exact: true }) })
        .getByRole("button", { name: "确认取货" }),
    ).toBeVisible();
  },
  expectKept: async (cell) => {
    await expect(detailButton(cell, /^取消转单/)).toBeVisible();
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
};
