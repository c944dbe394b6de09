import { expect } from "@playwright/test";
import type { FreshRider } from "../../support/fresh_riders";
import { homeTab } from "../../support/order_pages";
import { dialog, type ListedTask, openSignedIn, settled } from "../../support/rider_app";
import { tapButton } from "../../support/touch";
import type { Cell, ReplyBody, RiderAction } from "./cell";

// The home page's actions: start and stop work, take a task out, answer a transfer offer.

/** The phone's rider; every home action starts signed in. */
export function riderOf(cell: Cell): FreshRider {
  // Actions on a signed-out phone use cells too, so `rider` may be missing; throwing here also
  // narrows the type for the callers.
  if (!cell.rider) throw new Error("the cell's phone has no rider");
  return cell.rider;
}

export async function openHome(cell: Cell): Promise<void> {
  await openSignedIn(cell.page, riderOf(cell).session, cell.appTraffic);
  await settled(cell.page);
}

/** Dispatches a delivery task to `rider` and reads it as the rider's pending list shows it. */
export async function dispatchTo(cell: Cell, rider: FreshRider): Promise<ListedTask> {
  const { taskId } = await cell.standIn.admin<{ taskId: number }>("dispatch", {
    mobile: rider.mobile,
    type: 1,
    minutes: 40,
  });
  // Read with the given rider's own session, so a colleague's task is found in the colleague's
  // list, whoever is signed in on the phone.
  const list = await cell.standIn.api<{ tasks: ListedTask[] }>(
    "/task/list",
    { status: 0 },
    rider.session,
  );
  const task = list.data?.tasks?.find((listed) => listed.id === taskId);
  if (!task) throw new Error(`task ${taskId} is not in ${rider.mobile}'s pending list`);
  return task;
}

/** The reply's `data` as something else than an object: for actions that read no member. */
export function dataAsText(body: ReplyBody): ReplyBody {
  // The other members keep their values, so a successful reply still carries its success code.
  return { ...body, data: "ok" };
}

/** The work state pill, whose label is the rider's work state. */
function statePill(cell: Cell) {
  return cell.page.locator(".home-state-pill");
}

async function confirmDialog(cell: Cell, taps: 1 | 2, label = "确认"): Promise<void> {
  // `exact` matters: the dialog's question, such as "确认要开始工作", contains "确认" too, and a substring
  // match would find both.
  await tapButton(dialog(cell.page).getByText(label, { exact: true }), taps);
}

async function isWorking(cell: Cell): Promise<boolean> {
  const holds = await cell.standIn.holdsOfNumber(riderOf(cell).mobile);
  // A number without a rider record reads as not working.
  return holds.rider?.isWorking === true;
}

/** A reply whose work state is text: the app skips it and shows the next list reply's. */
const workingStateAsText = {
  member: "workingState",
  corrupt: (body: ReplyBody): ReplyBody => {
    // Only the type changes: `true` becomes "true", and the rest of `data` stays as it was.
    const data = body.data as Record<string, unknown>;
    return { ...body, data: { ...data, workingState: String(data.workingState) } };
  },
};

export const startWork: RiderAction = {
  name: "start work",
  path: "/user/status_switch",
  phone: {},
  arrange: async (cell) => {
    await openHome(cell);
    // The rest notice proves that the phone starts out resting. Nothing is returned, so this
    // action's setting is undefined.
    await expect(cell.page.getByText("一定要好好休息")).toBeVisible();
  },
  begin: async (cell, _setting, taps) => {
    await tapButton(cell.page.getByRole("button", { name: "开始工作" }), taps);
    await expect(dialog(cell.page)).toContainText("确认要开始工作");
  },
  confirm: (cell, _setting, taps) => confirmDialog(cell, taps),
  timesDone: async (cell) => ((await isWorking(cell)) ? 1 : 0),
  refreshShowsTruth: true,
  expectDone: async (cell) => {
    await expect(cell.page.getByText("一定要好好休息")).toBeHidden();
    await expect(statePill(cell)).toContainText("派单中");
  },
  expectKept: async (cell) => {
    await expect(statePill(cell)).toContainText("休息中");
    await expect(cell.page.getByRole("button", { name: "开始工作" })).toBeVisible();
  },
  wrongMember: {
    ...workingStateAsText,
    expectDone: async (cell) => {
      await expect(statePill(cell)).toContainText("休息中");
      // The next refresh shows the switch only once the stand-in holds it.
      await expect.poll(() => isWorking(cell)).toBe(true);
      // Ten seconds is the interval of the home page's list refresh; moving the page's clock
      // brings the refresh without a real wait.
      await cell.page.clock.fastForward(10_000);
      await startWork.expectDone(cell, undefined);
    },
  },
};

export const stopWork: RiderAction = {
  name: "stop work",
  path: "/user/status_switch",
  phone: { working: true },
  arrange: async (cell) => {
    await openHome(cell);
    await expect(statePill(cell)).toContainText("派单中");
  },
  begin: async (cell, _setting, taps) => {
    // The pill that shows the work state is also the control that ends work.
    await tapButton(statePill(cell), taps);
    await expect(dialog(cell.page)).toContainText("确认要开始休息");
  },
  confirm: (cell, _setting, taps) => confirmDialog(cell, taps),
  // The mirror of `startWork`: done means that the rider is no longer working.
  timesDone: async (cell) => ((await isWorking(cell)) ? 0 : 1),
  refreshShowsTruth: true,
  expectDone: async (cell) => {
    await expect(statePill(cell)).toContainText("休息中");
    await expect(cell.page.getByText("一定要好好休息")).toBeVisible();
  },
  expectKept: async (cell) => {
    await expect(statePill(cell)).toContainText("派单中");
  },
  wrongMember: {
    ...workingStateAsText,
    expectDone: async (cell) => {
      // As in `startWork`, the old state stays on show until a refresh brings the true one.
      await expect(statePill(cell)).toContainText("派单中");
      // The next refresh shows the switch only once the stand-in holds it.
      await expect.poll(() => isWorking(cell)).toBe(false);
      await cell.page.clock.fastForward(10_000);
      await stopWork.expectDone(cell, undefined);
    },
  },
};

function card(cell: Cell, task: ListedTask) {
  // Looks in the pending tab only, so a task that has moved to another tab counts as gone. The
  // exact title keeps a card with a longer, similar title out.
  return homeTab(cell.page, "pending")
    .locator(".task-card")
    .filter({ has: cell.page.getByText(task.title, { exact: true }) });
}

export const takeOut: RiderAction<ListedTask> = {
  name: "take-out",
  path: "/task/take_order",
  phone: {},
  arrange: async (cell) => {
    // Dispatched before the page opens, so that the task is already there for the page's first
    // list.
    const task = await dispatchTo(cell, riderOf(cell));
    await openHome(cell);
    await expect(card(cell, task).getByRole("button", { name: "确认取货" })).toBeVisible();
    return task;
  },
  begin: async (cell, task, taps) => {
    await tapButton(card(cell, task).getByRole("button", { name: "确认取货" }), taps);
    await expect(dialog(cell.page)).toContainText(`请核对${task.title}取货成功`);
  },
  confirm: (cell, _task, taps) => confirmDialog(cell, taps, "已取货"),
  timesDone: async (cell, task) =>
    (await cell.standIn.holdsOfTask(task.id)).taskStatus === 2 ? 1 : 0,
  refreshShowsTruth: true,
  expectDone: async (cell, task) => {
    // A count of 0 means that the card has left the pending tab, not merely that it is out of
    // view.
    await expect(card(cell, task)).toHaveCount(0);
  },
  expectKept: async (cell, task) => {
    await expect(card(cell, task).getByRole("button", { name: "确认取货" })).toBeVisible();
  },
  wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
};

interface Offer {
  task: ListedTask;
  sender: FreshRider;
}

/** A working colleague offers a task of theirs to the phone's (working) rider. */
async function offerToPhone(cell: Cell): Promise<Offer> {
  // The order counts: the sender needs a task before offering it, and the offer stands before the
  // page opens, so the page finds it on loading.
  const sender = await cell.freshRiders.create({ working: true });
  const task = await dispatchTo(cell, sender);
  const offered = await cell.standIn.api(
    "/order/transfer/create",
    { orderId: task.id, receiverIds: String(riderOf(cell).session.uid) },
    sender.session,
  );
  // Stops a failed setup here, before it could pass for the effect of a fault.
  if (offered.code !== 0) throw new Error(`offer of task ${task.id}: ${offered.msg}`);
  await openHome(cell);
  await expect(offerRow(cell, sender)).toBeVisible();
  return { task, sender };
}

function offerRow(cell: Cell, sender: FreshRider) {
  return cell.page.getByText(`${sender.name} 正在发起转单请求`);
}

/**
 * `verb` and `button` are separate because the page words them differently: the button to accept
 * reads "接受", while its dialog asks about "接收".
 */
function answerAction(
  name: string,
  verb: "接收" | "拒绝",
  path: string,
  button: RegExp,
  answered: (cell: Cell, offer: Offer) => Promise<boolean>,
  expectDone: (cell: Cell, offer: Offer) => Promise<void>,
): RiderAction<Offer> {
  return {
    name,
    path,
    phone: { working: true },
    arrange: offerToPhone,
    begin: async (cell, offer, taps) => {
      await tapButton(cell.page.getByRole("button", { name: button }), taps);
      await expect(dialog(cell.page)).toContainText(`确认要${verb}${offer.sender.name}的转单请求?`);
    },
    confirm: (cell, _offer, taps) => confirmDialog(cell, taps),
    timesDone: async (cell, offer) => ((await answered(cell, offer)) ? 1 : 0),
    refreshShowsTruth: true,
    expectDone,
    expectKept: async (cell, offer) => {
      await expect(offerRow(cell, offer.sender)).toBeVisible();
      await expect(cell.page.getByRole("button", { name: button })).toBeVisible();
    },
    wrongMember: { member: "data", corrupt: dataAsText, failure: { toast: "ServerError" } },
  };
}

async function answerOf(cell: Cell, offer: Offer): Promise<number | undefined> {
  // `arrange` offers the task once, so the first transfer is the one to read. With no transfer, or
  // this rider not among its receivers, the answer is undefined and counts as neither accepted nor
  // rejected.
  const [transfer] = (await cell.standIn.holdsOfTask(offer.task.id)).transfers;
  return transfer?.receivers.find((receiver) => receiver.riderId === riderOf(cell).session.uid)
    ?.answer;
}

/**
 * Accepting counts as done only when the answer is 1 and the task also belongs to the phone's
 * rider: a recorded answer without the handover gives 0. The button pattern is open at its end, so
 * the label may go on after "接受".
 */
export const acceptTransfer = answerAction(
  "accept a transfer",
  "接收",
  "/order/transfer/accept",
  /^接受/,
  async (cell, offer) =>
    (await answerOf(cell, offer)) === 1 &&
    (await cell.standIn.holdsOfTask(offer.task.id)).riderId === riderOf(cell).session.uid,
  async (cell, offer) => {
    await expect(offerRow(cell, offer.sender)).toBeHidden();
    // The accepted task now waits for pick-up like one dispatched to this rider.
    await expect(card(cell, offer.task).getByRole("button", { name: "确认取货" })).toBeVisible();
  },
);

/**
 * Here the recorded answer, 2, is the whole proof, as the task does not come to this rider.
 */
export const rejectTransfer = answerAction(
  "reject a transfer",
  "拒绝",
  "/order/transfer/reject",
  /^拒绝$/,
  async (cell, offer) => (await answerOf(cell, offer)) === 2,
  async (cell, offer) => {
    await expect(offerRow(cell, offer.sender)).toBeHidden();
    await expect(card(cell, offer.task)).toHaveCount(0);
  },
);
