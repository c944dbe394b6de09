/*
 * Follows an order handed from one rider to another, from both ends. In the first test a second
 * rider, signed in through the API alone, offers a task and the page accepts it. In the second the
 * page makes the offer to that colleague, withdraws it and makes it again. The second rider starts
 * work through the API before any offer is made.
 */
import { expect, test } from "../support/fixtures";
import { detailPage, homeTab, openDetail, riderWithTask, sheetShown } from "../support/order_pages";
import {
  dialog,
  type ListedTask,
  riders,
  settled,
  shanghai,
  startWork,
} from "../support/rider_app";

test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

test("a transfer offer from another rider shows its row and countdown and can be accepted", async ({
  page,
  standIn,
  session,
}) => {
  await startWork(page);

  // The second rider, on another phone, gets a task and offers it to the first.
  const sender = await standIn.signInByApi(riders.secondDelivery);
  const started = await standIn.api("/user/status_switch", { startWork: true }, sender);
  expect(started.code).toBe(0);
  await standIn.admin("dispatch", { mobile: riders.secondDelivery, type: 1, minutes: 40 });
  // Status 0 asks for the pending list, from which the first task is offered.
  const list = await standIn.api<{ tasks: ListedTask[] }>("/task/list", { status: 0 }, sender);
  const task = list.data?.tasks?.[0];
  expect(task, "the second rider's pending task").toBeDefined();
  // The receiver is the rider signed in on the page, named by uid as a string.
  const offer = await standIn.api(
    "/order/transfer/create",
    { orderId: task!.id, receiverIds: String(session!.uid) },
    sender,
  );
  expect(offer.code, offer.msg).toBe(0);
  const senderName = String(sender.user.name ?? "");

  const row = page.getByText(`${senderName} 正在发起转单请求`);
  // The longer timeout leaves room for a whole ten-second refresh of the list.
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("button", { name: "拒绝" })).toBeVisible();
  // "接受" carries the time left to answer, under five minutes.
  const accept = page.getByRole("button", { name: /^接受\s*0[0-4] : [0-5]\d$/ });
  await expect(accept).toBeVisible();
  await expect(page.getByText(task!.title, { exact: true })).toBeVisible();

  await accept.tap();
  const confirm = dialog(page);
  await expect(confirm).toContainText(`确认要接收${senderName}的转单请求?`);
  const accepted = page.waitForRequest((r) => r.url().endsWith("/order/transfer/accept"));
  await confirm.getByText("确认", { exact: true }).tap();
  expect((await accepted).postData()).toContain(`orderId=${task!.id}`);

  await expect(row).toBeHidden();
  // The offer's row is gone but the title stays: the task is now a card of the rider's own.
  await expect(page.getByText(task!.title, { exact: true })).toBeVisible();
  await expect(page.getByText("确认取货", { exact: true })).toBeVisible();
  const senderList = await standIn.api<{ tasks: ListedTask[] }>(
    "/task/list",
    { status: 0 },
    sender,
  );
  expect(senderList.data?.tasks?.map((t) => t.id) ?? []).not.toContain(task!.id);
});

test("an order offered, withdrawn and offered again counts the new offer down", async ({
  page,
  standIn,
}) => {
  const colleague = await standIn.signInByApi(riders.secondDelivery);
  const started = await standIn.api("/user/status_switch", { startWork: true }, colleague);
  expect(started.code).toBe(0);
  const task = await riderWithTask(page, standIn);
  const card = homeTab(page, "pending")
    .locator(".task-card")
    .filter({ has: page.getByText(task.title, { exact: true }) });
  // Accepts "04 : 59" but not "05 : 00". The locator is looked up afresh on each use, so it serves
  // both offers.
  const countingDown = card.getByRole("button", { name: /^取消\s*0[0-4] : [0-5]\d$/ });

  // Goes the whole way from the detail page through the picker to the confirmation, and returns
  // once the detail page has closed, ready for the card to be checked.
  const offer = async () => {
    await openDetail(page, task);
    await detailPage(page).getByRole("button", { name: "转单", exact: true }).tap();
    const picker = page.locator(".transfer-popup");
    await sheetShown(picker);
    await picker.getByRole("button", { name: new RegExp(`^${colleague.user.name}`) }).tap();
    // Searched inside the picker because the detail page has a button of the same name.
    await picker.getByRole("button", { name: "转单", exact: true }).tap();
    await expect(dialog(page)).toContainText("确认发起转单求助吗?");
    await dialog(page).getByText("确认", { exact: true }).tap();
    await expect(detailPage(page)).toHaveCount(0);
    await settled(page);
  };

  await offer();
  await expect(countingDown).toBeVisible();
  await countingDown.tap();
  await expect(dialog(page)).toContainText("确认要取消转单请求?");
  await dialog(page).getByText("确认", { exact: true }).tap();
  // The usual action is back, so the withdrawal is complete before the second offer starts.
  await expect(card.getByRole("button", { name: "确认取货" })).toBeVisible();
  await settled(page);

  await offer();
  await expect(countingDown).toBeVisible();
});
