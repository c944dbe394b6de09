import { expect, test } from "../../support/fault_fixtures";
import { countRequests } from "../../support/requests";
import { noLoadingOverlay } from "../../support/rider_app";
import { toastsShown } from "../../support/toasts";
import { loadMore, logout } from "./account_actions";
import { type Cell, expectToasted, type RiderAction } from "./cell";
import { cancelOffer, makeOffer } from "./detail_actions";
import {
  confirmDelivery,
  reportDeliveryException,
  reportPickUpException,
} from "./evidence_actions";
import { faults, type Outcome } from "./faults";
import { acceptTransfer, rejectTransfer, startWork, stopWork, takeOut } from "./home_actions";
import { codeRequest, signIn } from "./login_actions";

/** The home page's refresh of the pending list. */
const refreshMs = 10_000;

/**
 * The rider's actions, each run against every fault that applies to it (faults.ts). A new
 * action is one more `RiderAction` here (cell.ts says what it must tell); a new fault is one
 * more `Fault` in faults.ts, with `appliesTo` naming the actions it meets.
 */
const actions: RiderAction[] = [
  codeRequest,
  signIn,
  startWork,
  stopWork,
  takeOut,
  acceptTransfer,
  rejectTransfer,
  makeOffer,
  cancelOffer,
  confirmDelivery,
  reportDeliveryException,
  reportPickUpException,
  loadMore,
  logout,
] as RiderAction[];

async function expectOutcome(
  cell: Cell,
  action: RiderAction,
  setting: unknown,
  outcome: Outcome,
  sent: () => number,
  from: number,
): Promise<void> {
  const { page } = cell;
  // A read (the history's next page) changes nothing the stand-in holds.
  const expectTimesDone = async (times: number) => {
    if (!action.timesDone) return;
    expect(await action.timesDone(cell, setting), "times the stand-in holds it done").toBe(times);
  };
  switch (outcome.kind) {
    case "failed":
      if (outcome.toast) await expectToasted(page, from, outcome.toast);
      await action.expectKept(cell, setting);
      expect(sent(), "requests sent").toBe(outcome.sent);
      await expectTimesDone(outcome.reachedStandIn ? 1 : 0);
      if (outcome.reachedStandIn && action.refreshShowsTruth) {
        await page.clock.fastForward(refreshMs);
        await action.expectDone(cell, setting);
      }
      break;
    case "expired":
      // A list reply that met the expiry too may toast its message ("登录已过期,请重新登录") at once.
      await expectToasted(page, from, /^登录已过期/);
      await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
      // After photos, the token request met the expiry and the report was never sent.
      expect(sent(), "requests sent").toBe(action.uploads ? 0 : 1);
      await expectTimesDone(action.timesDoneAfterExpiry ?? 0);
      break;
    case "done":
    case "doneOnRetry":
      await ((outcome.kind === "done" && outcome.shown) || action.expectDone)(cell, setting);
      expect(sent(), "requests sent").toBe(outcome.kind === "done" ? 1 : 2);
      await expectTimesDone(1);
      break;
  }
  await noLoadingOverlay(page);
}

for (const action of actions) {
  test.describe(action.name, () => {
    test.use({ signedIn: action.phone.signedIn ?? true, working: action.phone.working ?? false });
    for (const fault of faults.filter((candidate) => candidate.appliesTo(action))) {
      test(fault.name, async ({ page, standIn, rider, freshRiders, appTraffic }) => {
        const cell: Cell = { page, standIn, rider, freshRiders, appTraffic };
        const setting = await action.arrange(cell, fault.taps ?? 1);
        const sent = countRequests(page, action.path);
        const from = (await toastsShown(page)).length;
        await fault.strike(cell, action, setting, from);
        await expectOutcome(cell, action, setting, fault.outcome(action), sent, from);
      });
    }
  });
}
