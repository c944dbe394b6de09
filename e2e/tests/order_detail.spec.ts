import type { Page } from "@playwright/test";
import { uploadPhoto } from "../support/bucket";
import { expect, test } from "../support/fixtures";
import { undersizedControls } from "../support/hit_area";
import {
  detailPage,
  homeTab,
  openDetail,
  riderWithTask,
  sheetShown,
  tilesLoaded,
} from "../support/order_pages";
import { drawPhoto } from "../support/photos";
import {
  dialog,
  type ListedTask,
  riders,
  screenshotForReview,
  settled,
  shanghai,
  startWork,
} from "../support/rider_app";
import { secondPhone } from "../support/second_phone";
import type { Session, StandIn } from "../support/stand_in";
import { touchDrag } from "../support/touch";

// Applies to every test here: the rider option is why the `session` fixture can be taken as
// present further down. The position needs its permission granted as well, since a browser
// withholds it otherwise.
test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

/** Offers the open detail's order to `name` through the picker and confirms it. */
async function offerTo(page: Page, name: string): Promise<void> {
  // The exact match matters because a plain string name matches substrings, so "转单" would also
  // find a button such as "取消转单".
  await detailPage(page).getByRole("button", { name: "转单", exact: true }).tap();
  const picker = page.locator(".transfer-popup");
  await sheetShown(picker);
  // Anchored at the start only, so the button may carry more text after the rider's name.
  const candidate = picker.getByRole("button", { name: new RegExp(`^${name}`) });
  await candidate.tap();
  // The tick has to register before the next tap: with nobody ticked, the picker's "转单" is inert
  // and no confirmation would open.
  await expect(candidate).toHaveAttribute("aria-pressed", "true");
  await picker.getByRole("button", { name: "转单", exact: true }).tap();
  const confirm = dialog(page);
  await expect(confirm).toContainText("确认发起转单求助吗?");
  // Returns straight after this tap without waiting for the request. Callers wait for the detail
  // to disappear before they use the list again.
  await confirm.getByText("确认", { exact: true }).tap();
}

test("a dispatched task's detail offers it to the working second rider, who accepts it", async ({
  page,
  standIn,
  browser,
}, testInfo) => {
  const other = await secondPhone(browser, standIn, testInfo, riders.secondDelivery);
  const otherPage = other.page;
  // The second rider starts work before the picker is opened, because the test then looks for that
  // rider among those who can take the order.
  await startWork(otherPage);
  const task = await riderWithTask(page, standIn);
  // The name finds the rider in the picker and in the texts; the id is what the request body must
  // carry.
  const receiver = await standIn.rider(riders.secondDelivery);
  const sender = await standIn.rider(riders.delivery);

  await openDetail(page, task);
  const detail = detailPage(page);
  await expect(detail.getByText(task.serial, { exact: true })).toBeVisible();
  await expect(detail.getByText("顾客", { exact: true })).toBeVisible();
  await expect(detail.getByRole("button", { name: "确认取货" })).toBeVisible();
  await screenshotForReview(page, "order_detail_pending");
  // Comparing with an empty list, rather than checking a length, makes a failure print the entries
  // that were returned.
  expect(
    await undersizedControls({
      back: detail.locator(".adm-nav-bar-back"),
      查看订单位置: detail.getByRole("button", { name: /查看订单位置/ }),
      顾客: detail.getByRole("button", { name: /^顾客/ }),
      复制: detail.getByRole("button", { name: "复制" }),
      导航: detail.getByRole("button", { name: /^导航/ }),
      "name on a timeline row": detail.locator(".detail-row-tail--action"),
      转单: detail.getByRole("button", { name: "转单", exact: true }),
      确认取货: detail.getByRole("button", { name: "确认取货" }),
    }),
  ).toEqual([]);

  // The order's position opens on the map page, and back leads to the detail again.
  await detail.getByRole("button", { name: /查看订单位置/ }).tap();
  // Located by its route, so the title and back button are looked up in the map page and not in
  // the detail, which has a back button of its own.
  const map = page.locator('[data-route="/VehicleLocationMapView"]');
  await expect(map.getByText("订单位置详情")).toBeVisible();
  await settled(page);
  await map.locator(".adm-nav-bar-back").tap();
  await expect(map).toHaveCount(0);
  await settled(page);

  await detail.getByRole("button", { name: "转单", exact: true }).tap();
  const picker = page.locator(".transfer-popup");
  await sheetShown(picker);
  await screenshotForReview(page, "transfer_picker");
  expect(
    await undersizedControls({
      rider: picker.getByRole("button", { name: new RegExp(`^${receiver.name}`) }),
      "全选/取消": picker.getByRole("button", { name: "全选/取消" }),
      转单: picker.getByRole("button", { name: "转单" }),
    }),
  ).toEqual([]);
  // Nobody ticked yet: "转单" is inert; a tap outside the picker closes it.
  await expect(picker.getByRole("button", { name: "转单" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  // A point near the top of the screen, outside the picker. The picker must be closed again here
  // because `offerTo` starts by opening it from the detail.
  await page.touchscreen.tap(180, 100);
  await expect(page.getByText("当前可被转单的骑手")).toBeHidden();

  // Registered before the offer is made; a wait started afterwards could miss a request that had
  // already gone out.
  const created = page.waitForRequest((r) => r.url().endsWith("/order/transfer/create"));
  await offerTo(page, receiver.name);
  const offered = await created;
  expect(offered.postData()).toContain(`receiverIds=${receiver.id}`);
  // A missing response yields undefined through the optional chaining, which fails against 0 just
  // as an error code does.
  expect((await (await offered.response())?.json())?.code).toBe(0);
  await expect(detail).toHaveCount(0);
  // Back on the list, the card shows the offer with the time left to withdraw it.
  await expect(page.getByRole("button", { name: /^取消\s*0[0-4] : [0-5]\d$/ })).toBeVisible();

  // Nothing is tapped on the second phone to bring the offer in, so the wait is given 15 seconds
  // for it to appear by itself. The sender's list gets the same time to drop the task after the
  // acceptance.
  const offer = otherPage.getByText(`${sender.name} 正在发起转单请求`);
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await otherPage.getByRole("button", { name: /^接受/ }).tap();
  const confirm = dialog(otherPage);
  await expect(confirm).toContainText(`确认要接收${sender.name}的转单请求?`);
  await confirm.getByText("确认", { exact: true }).tap();
  await expect(offer).toBeHidden();
  await expect(otherPage.getByText(task.title, { exact: true })).toBeVisible();

  await expect(page.getByText(task.title, { exact: true })).toBeHidden({ timeout: 15_000 });
  await other.context.close();
});

test("取消转单 withdraws an offer before it is answered", async ({ page, standIn }) => {
  // No second browser is needed here: the receiver signs in and starts work through the API alone,
  // and the same session later reads that rider's list.
  const receiverSession = await standIn.signInByApi(riders.secondDelivery);
  await standIn.api("/user/status_switch", { startWork: true }, receiverSession);
  const task = await riderWithTask(page, standIn);
  const receiver = await standIn.rider(riders.secondDelivery);

  await openDetail(page, task);
  await offerTo(page, receiver.name);
  // The detail must be gone before it is opened a second time, or the next check could read the
  // page from before the offer.
  await expect(detailPage(page)).toHaveCount(0);

  // The rider's own offer opens its detail with only the withdrawal and its countdown.
  await openDetail(page, task);
  const bar = detailPage(page).locator(".order-detail-action-bar");
  // Minutes run from 00 to 04 and seconds from 00 to 59, so "04 : 59" matches and "05 : 00" does
  // not. The optional whitespace allows the countdown to follow the label directly.
  const withdraw = bar.getByRole("button", { name: /^取消转单\s*0[0-4] : [0-5]\d$/ });
  await expect(withdraw).toBeVisible();
  await expect(bar.getByRole("button")).toHaveCount(1);
  await screenshotForReview(page, "order_detail_own_offer");
  const cancelled = page.waitForRequest((r) => r.url().endsWith("/order/transfer/cancel"));
  await withdraw.tap();
  const confirm = dialog(page);
  await expect(confirm).toContainText("确认要取消转单请求?");
  await confirm.getByText("确认", { exact: true }).tap();
  expect((await cancelled).postData()).toContain(`orderId=${task.id}`);
  await expect(detailPage(page)).toHaveCount(0);
  await expect(page.getByText("正在发起转单请求")).toBeHidden();
  await expect(page.getByRole("button", { name: "确认取货" })).toBeVisible();

  // Asks the backend as the receiver, since the sender's screen cannot show whether the offer also
  // left the other list. The check expects that list to be entirely empty, so the receiver must
  // hold no other task of this status.
  const offered = await standIn.api<{ tasks: ListedTask[] }>(
    "/task/list",
    { status: 0 },
    receiverSession,
  );
  expect(offered.data?.tasks ?? []).toEqual([]);
});

/** Reports a delivery exception with three photos on the rider's task in delivery. */
async function reportDeliveryException(
  standIn: StandIn,
  session: Session,
  task: ListedTask,
): Promise<string[]> {
  // Three different proportions, 480 by 360, 360 by 480 and 400 by 400, so the tiles and the
  // viewer are not tried with one format only.
  const photos = [
    drawPhoto(480, 360, [70, 130, 220]),
    drawPhoto(360, 480, [220, 120, 60]),
    drawPhoto(400, 400, [60, 170, 110]),
  ];
  const urls: string[] = [];
  // Uploaded one after another, which keeps the addresses in the order of the photos when they are
  // joined with semicolons below.
  for (const photo of photos) urls.push(await uploadPhoto(standIn, session, photo));
  // The reason is taken from the list the backend offers for this order, so no value is fixed in
  // the test.
  const types = await standIn.api<{ abnormalTypes: { value: number }[] }>(
    "/order/abnormal_type_list",
    { orderId: task.id },
    session,
  );
  const type = types.data?.abnormalTypes?.[0]?.value;
  // Stops the test when no reason is offered; the fallback to 0 below only satisfies the type
  // checker.
  expect(type, "a delivery exception reason").toBeDefined();
  const reported = await standIn.api(
    "/task/abnormal_report",
    {
      orderId: task.id,
      type: type ?? 0,
      category: 2,
      images: urls.join(";"),
      reason: "顾客电话无人接听,已在门口等候十分钟",
    },
    session,
  );
  expect(reported.code, reported.msg).toBe(0);
  return urls;
}

test("a delivery exception's photos open in the viewer, swipe and save; a delivered order shows its proof", async ({
  page,
  standIn,
  session: phone,
}) => {
  const session = phone!;
  const task = await riderWithTask(page, standIn);
  // The order must be taken before the exception is reported, as it is a delivery exception and
  // the card is then looked for under "进行中".
  expect((await standIn.api("/task/take_order", { orderId: task.id }, session)).code).toBe(0);
  await reportDeliveryException(standIn, session, task);

  await page.getByText("进行中", { exact: true }).tap();
  await expect(homeTab(page, "inDelivery").getByText(task.title, { exact: true })).toBeVisible();
  await settled(page);
  await openDetail(page, task, "inDelivery");
  // A locator is evaluated afresh at each use, so this one also serves the detail that is closed
  // and reopened at the end.
  const detail = detailPage(page);
  await expect(detail.getByText("妥投异常")).toBeVisible();
  await expect(detail.getByText("订单截图、现场照片")).toBeVisible();
  await tilesLoaded(page, 3);
  // In delivery, the pick-up bar is gone.
  await expect(detail.getByRole("button", { name: "确认取货" })).toHaveCount(0);
  await screenshotForReview(page, "order_detail_in_delivery");
  // The action bar stays at the bottom of the screen, in reach, while the rows scroll above it.
  const bar = detail.locator(".order-detail-action-bar");
  for (const action of ["异常处理", "确认送达"]) {
    await expect(bar.getByRole("button", { name: action })).toBeInViewport();
  }
  const list = detail.locator(".order-detail-list");
  await list.evaluate((rows) => rows.scrollTo({ top: rows.scrollHeight }));
  // A scroll position above 0 proves that the rows really overflow; with a short list the bar's
  // place would say nothing about scrolling.
  await expect.poll(() => list.evaluate((rows) => rows.scrollTop)).toBeGreaterThan(0);
  const barBox = await bar.boundingBox();
  // With precision 0 the difference must be below 0.5 px: a bottom edge at 811.6 passes for 812,
  // one at 811.4 fails. The next check holds the list's lower edge to the bar's top in the same
  // way, so no row runs beneath the bar.
  expect(barBox && barBox.y + barBox.height).toBeCloseTo(812, 0);
  expect((await list.boundingBox())!.y + (await list.boundingBox())!.height).toBeCloseTo(
    barBox!.y,
    0,
  );
  await detail.getByText("订单截图、现场照片").scrollIntoViewIfNeeded();
  await screenshotForReview(page, "order_detail_exception");
  expect(
    await undersizedControls({
      photos: detail.getByRole("button", { name: /^照片/ }),
      "exception reason": detail.getByRole("button", { name: /顾客电话无人接听/ }),
      "reporter's name": detail.locator(".detail-row-tail--action"),
    }),
  ).toEqual([]);

  // The reason is longer than the header shows: a tap reads it whole.
  await detail.getByRole("button", { name: /顾客电话无人接听/ }).tap();
  const reason = page.getByRole("dialog").filter({ hasText: "妥投异常" });
  await expect(reason).toContainText("顾客电话无人接听,已在门口等候十分钟");
  await reason.getByText("确认", { exact: true }).tap();
  await expect(reason).toBeHidden();

  await detail.getByRole("button", { name: "照片2" }).tap();
  const viewer = page.locator('[data-route="/SlidePhotoView"]');
  const second = viewer.getByRole("img", { name: "照片2" });
  // Ninety percent of the picture must be visible, so a slide still halfway between two photos
  // does not pass. The viewer has to open on the tapped photo, hence "2/3" and not "1/3".
  await expect(second).toBeInViewport({ ratio: 0.9 });
  const position = viewer.locator(".slide-photo-position");
  await expect(position).toHaveText("2/3");
  await settled(page);
  await screenshotForReview(page, "slide_photo");
  // The close mark is drawn on a disc of a thumb's size.
  const close = await viewer.getByRole("button", { name: "关闭" }).boundingBox();
  expect([close?.width, close?.height]).toEqual([44, 44]);
  expect(
    await undersizedControls({
      关闭: viewer.getByRole("button", { name: "关闭" }),
      保存: viewer.getByRole("button", { name: "保存" }),
    }),
  ).toEqual([]);

  // A quick swipe: the finger leaves still moving, and the next tap must still save.
  await touchDrag(page, { x: 300, y: 400 }, { x: 60, y: 400 }, 8, { flick: true });
  await expect(viewer.getByRole("img", { name: "照片3" })).toBeInViewport({ ratio: 0.9 });
  // Checked besides the third photo's arrival, so that the swipe is known to have moved the second
  // one fully off the screen.
  await expect(second).not.toBeInViewport();
  await expect(position).toHaveText("3/3");

  // The listener has to exist before the tap, because the download may start at once. The message
  // on screen and the file are checked separately.
  const download = page.waitForEvent("download");
  await viewer.getByRole("button", { name: "保存" }).tap();
  await expect(page.getByText("保存成功")).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/^[0-9a-f]{32}\.png$/);
  await viewer.getByRole("button", { name: "关闭" }).tap();
  await expect(viewer).toHaveCount(0);
  await detail.locator(".adm-nav-bar-back").tap();
  await expect(detail).toHaveCount(0);

  // Delivered meanwhile on another phone: the card still listed opens the proof of delivery.
  const proof = await uploadPhoto(standIn, session, drawPhoto(480, 360, [150, 90, 200]));
  // Finishing through the API leaves the open page untouched, so its card is still there under
  // "进行中" for the next tap.
  const finished = await standIn.api(
    "/task/finish",
    { orderId: task.id, type: 0, images: proof },
    session,
  );
  expect(finished.code, finished.msg).toBe(0);
  await openDetail(page, task, "inDelivery");
  await expect(detail.getByText("实际送达")).toBeVisible();
  await expect(detail.getByText("本人签收")).toBeVisible();
  await expect(detail.getByText("货品照片凭证")).toBeVisible();
  // Four tiles now: the three photos of the exception, which stay in the detail, and the one proof
  // of delivery.
  await tilesLoaded(page, 4);
  await detail.getByText("货品照片凭证").scrollIntoViewIfNeeded();
  await screenshotForReview(page, "order_detail_delivered");
});
