/*
 * Follows photo evidence from the rider's tap to the bucket and on to the order report, for
 * deliveries and for both kinds of exception. The tests share a pattern: prepare a task, attach
 * photos, hold the PUT requests, then release or refuse them while checking tiles, buttons and
 * requests. The rule they guard is that an order is reported only once its photos are stored, and
 * that the reported URLs lead to those exact bytes. Request watchers and holds have to be set
 * before the press that triggers the traffic, or it could be missed. Later groups vary credential
 * lifetime and the phone's clock.
 */
import type { Page, Request } from "@playwright/test";
import { appOrigin } from "../support/app_proxy";
import { bucket } from "../support/bucket";
import {
  addPhotos,
  confirmDelivered,
  copiesInBucket,
  deliverySheet,
  formOf,
  HeldPuts,
  inDeliveryCard,
  nextRequest,
  photoFiles,
  standInClockPassed,
  storedInBucket,
  taskInDelivery,
  watchRequests,
} from "../support/evidence";
import { expect, test } from "../support/fixtures";
import { undersizedControls } from "../support/hit_area";
import { detailPage, openDetail, riderWithTask, tilesLoaded } from "../support/order_pages";
import {
  dialog,
  type ListedTask,
  noLoadingOverlay,
  riders,
  screenshotForReview,
  settled,
  shanghai,
} from "../support/rider_app";

// Applies to each test in the file; the groups further down add their own settings to these.
test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

/**
 * A stored photo's URL under the app's own origin: eight digits, a run of digits, then 32
 * lower-case hex digits and .png. Both ends are anchored, so a query string or two URLs joined by
 * a semicolon would not match.
 */
const objectUrl = new RegExp(`^${appOrigin}/oss/${bucket}/image/\\d{8}/\\d+/[0-9a-f]{32}\\.png$`);

/** Opens the delivery sheet from the task's in-progress card. */
async function openDeliverySheet(page: Page, task: ListedTask) {
  // The button is sought inside this task's card, so another task in the list cannot be confirmed
  // by mistake.
  await inDeliveryCard(page, task)
    .getByRole("button", { name: /确认送达/ })
    .tap();
  return deliverySheet(page);
}

test("a delivery signed 指定位置签收 with two photos stores both, reports their URLs and shows them as proof", async ({
  page,
  standIn,
  session,
}) => {
  const task = await taskInDelivery(page, standIn, session!);
  const card = inDeliveryCard(page, task);
  expect(
    await undersizedControls({ 确认送达: card.getByRole("button", { name: /确认送达/ }) }),
  ).toEqual([]);
  await screenshotForReview(page, "in_delivery_card");
  await card.getByRole("button", { name: /确认送达/ }).tap();
  const sheet = await deliverySheet(page);
  await screenshotForReview(page, "delivery_sheet_empty");

  // This choice decides the type field of the report: it is expected as "1" below, and the same
  // wording has to come back on the finished order's detail.
  await sheet.getByRole("button", { name: "指定位置签收" }).tap();
  await expect(sheet.getByRole("button", { name: "指定位置签收" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const photos = photoFiles(2);
  await addPhotos(page, sheet, photos);
  await screenshotForReview(page, "delivery_sheet_photos");
  // Some of these locators match several elements, such as the signers and the two delete buttons,
  // so one entry covers a whole group.
  expect(
    await undersizedControls({
      signer: sheet.getByRole("button", { name: /签收|代收|其他/ }),
      删除照片: sheet.getByRole("button", { name: /^删除照片/ }),
      上传图片: sheet.getByRole("button", { name: /上传图片/ }),
      取消: sheet.getByRole("button", { name: "取消" }),
      确认送达: sheet.getByRole("button", { name: "确认送达" }),
    }),
  ).toEqual([]);

  // Held in flight, the tiles show their uploads going and the button takes no second press.
  const puts = await HeldPuts.start(page);
  // The hold is already in place at this press, so neither upload can finish before the progress
  // bars and the disabled button have been looked at.
  await sheet.getByRole("button", { name: "确认送达" }).tap();
  await confirmDelivered(page);
  // Both uploads are in flight at the same time: the second is sent although the first has had no
  // answer.
  await puts.sent(2);
  await expect(sheet.getByRole("progressbar")).toHaveCount(2);
  await expect(sheet.getByRole("button", { name: "确认送达" })).toBeDisabled();
  await screenshotForReview(page, "delivery_sheet_uploading");

  // The wait is set up before the uploads are let go, because the finish request follows them and
  // could otherwise pass unnoticed. It is awaited only after the release; awaiting it here would
  // block for good.
  const finished = nextRequest(page, "/task/finish");
  await puts.releaseAll();
  const form = formOf(await finished);
  // Comparing the names as a list pins their order and rules out extra or repeated fields, which
  // the object built from them below could no longer show.
  expect(form.map(([name]) => name)).toEqual(["type", "orderId", "images"]);
  const fields = Object.fromEntries(form);
  expect(fields).toMatchObject({ type: "1", orderId: String(task.id) });
  // Several photos travel in one field, joined by semicolons, so two photos must split into two
  // URLs. Finding each photo exactly once among them shows that neither was stored twice nor left
  // out.
  const urls = fields.images.split(";");
  expect(urls).toHaveLength(2);
  for (const url of urls) expect(url).toMatch(objectUrl);
  // Each photo is stored whole under one of the two names.
  for (const photo of photos) expect(await copiesInBucket(standIn, urls, photo.buffer)).toBe(1);
  await expect(page.getByText("操作完成")).toBeVisible();
  await expect(sheet).toBeHidden();
  // A second later the in-progress list reloads without the task.
  await expect(card).toHaveCount(0);

  await page.getByRole("button", { name: "个人中心" }).tap();
  await page.getByRole("button", { name: /配送完成/ }).tap();
  const firstRow = page.locator(".order-list-row").first();
  await expect(firstRow).toContainText(task.title);
  await settled(page);
  // Set up before the tap, so a quick reply is not missed. The detail is read only after this
  // reply has arrived.
  const loaded = page.waitForResponse((r) => r.url().endsWith("/order/detail"));
  await firstRow.getByText(task.title, { exact: true }).tap();
  await loaded;
  const detail = detailPage(page);
  await expect(detail.getByText("指定位置签收")).toBeVisible();
  await expect(detail.getByText("货品照片凭证")).toBeVisible();
  await tilesLoaded(page, 2);
  await detail.locator(".photo-grid").scrollIntoViewIfNeeded();
  await screenshotForReview(page, "delivered_proof");
});

test("a delivery exception sends a reason from the server's list, the trimmed text and one photo, on the second try", async ({
  page,
  standIn,
  session,
}) => {
  const task = await taskInDelivery(page, standIn, session!);
  // Asks the backend for the same order's reasons, so the test learns the name to tap and the
  // value to expect instead of fixing them here.
  const offered = await standIn.api<{ abnormalTypes: { name: string; value: number }[] }>(
    "/order/abnormal_type_list",
    { orderId: task.id },
    session,
  );
  // Takes the second entry, so the list must hold at least two. Its name finds the button and its
  // value is compared with the type field sent.
  const reason = offered.data!.abnormalTypes[1];
  await openDetail(page, task, "inDelivery");
  const bar = detailPage(page).locator(".order-detail-action-bar");
  await bar.scrollIntoViewIfNeeded();
  await screenshotForReview(page, "order_detail_delivery_bar");
  expect(
    await undersizedControls({
      异常处理: bar.getByRole("button", { name: "异常处理" }),
      确认送达: bar.getByRole("button", { name: /确认送达/ }),
    }),
  ).toEqual([]);
  await bar.getByRole("button", { name: "异常处理" }).tap();
  const report = page.locator('[data-route="/AbnormalReportView"]');
  await expect(report.getByRole("button", { name: reason.name })).toBeVisible();
  await settled(page);
  await expect(report.getByRole("button", { name: "立即上报" })).toBeDisabled();
  await screenshotForReview(page, "abnormal_report_empty");

  await report.getByRole("button", { name: reason.name }).tap();
  // Two spaces stand at each end on purpose; the report further down must carry the text without
  // them.
  await report.getByPlaceholder("请填写具体原因").fill("  顾客电话无人接听,包裹放在门卫室  ");
  const [photo] = photoFiles(1);
  await addPhotos(page, report, [photo]);
  expect(
    await undersizedControls({
      back: report.getByRole("button", { name: "返回" }),
      reason: report.locator(".abnormal-report-type"),
      删除照片: report.getByRole("button", { name: /^删除照片/ }),
      上传图片: report.getByRole("button", { name: /上传图片/ }),
      立即上报: report.getByRole("button", { name: "立即上报" }),
    }),
  ).toEqual([]);

  const puts = await HeldPuts.start(page);
  await report.getByRole("button", { name: "立即上报" }).tap();
  await puts.sent(1);
  await expect(report.getByRole("progressbar")).toHaveCount(1);
  await expect(report.getByRole("button", { name: "立即上报" })).toBeDisabled();
  await screenshotForReview(page, "abnormal_report_uploading");

  // The bucket refuses it: nothing is reported, and the rider tries again.
  const reports = watchRequests(page, "/task/abnormal_report");
  // Held uploads are counted from 0, so this refuses the only one. The watcher on the line above
  // is already listening and would catch a report sent in spite of the refusal.
  await puts.refuse(0);
  await expect(page.getByText("上传失败请重试")).toBeVisible();
  await expect(report.getByRole("img", { name: "上传失败" })).toHaveCount(1);
  await screenshotForReview(page, "abnormal_report_failed");
  // The failure message and the marked tile are awaited first, so by now the app has dealt with
  // the refusal and still sent no report.
  expect(reports).toEqual([]);

  const sent = nextRequest(page, "/task/abnormal_report");
  // The detail reloads after a successful report, perhaps before the report page has gone, so this
  // wait also starts ahead of the second press.
  const reloaded = page.waitForResponse((r) => r.url().endsWith("/order/detail"));
  // Lifts the hold before the second press, since the retry's own upload has to reach the bucket.
  await puts.releaseAll();
  await report.getByRole("button", { name: "立即上报" }).tap();
  const form = formOf(await sent);
  // The free text comes last as reason. The pick-up report below, where no text is entered, is
  // expected to have no such field at all.
  expect(form.map(([name]) => name)).toEqual(["type", "orderId", "category", "images", "reason"]);
  const fields = Object.fromEntries(form);
  expect(fields).toMatchObject({
    type: String(reason.value),
    orderId: String(task.id),
    category: "2",
    reason: "顾客电话无人接听,包裹放在门卫室",
  });
  // With one photo the field holds a single URL and no semicolon, so it can be matched whole
  // without splitting.
  expect(fields.images).toMatch(objectUrl);
  expect(await storedInBucket(standIn, fields.images, photo.buffer)).toBe(true);
  await expect(page.getByText("上报完成")).toBeVisible();
  await expect(report).toHaveCount(0);

  // Back on the detail, which has loaded the report.
  await reloaded;
  const detail = detailPage(page);
  await expect(detail.getByText("妥投异常")).toBeVisible();
  await tilesLoaded(page, 1);
});

test("a pick-up exception with 其他 sends type 4 and two photos; a refused photo asks for a retry first", async ({
  page,
  standIn,
}) => {
  const task = await riderWithTask(page, standIn);
  await openDetail(page, task);
  const bar = detailPage(page).locator(".order-detail-action-bar");
  await bar.scrollIntoViewIfNeeded();
  await screenshotForReview(page, "order_detail_pick_up_bar");
  expect(
    await undersizedControls({ 上报异常: bar.getByRole("button", { name: "上报异常" }) }),
  ).toEqual([]);
  await bar.getByRole("button", { name: "上报异常" }).tap();
  const report = page.locator('[data-route="/AbnormalTakeView"]');
  await expect(report.getByText("取货异常")).toBeVisible();
  await settled(page);
  await screenshotForReview(page, "abnormal_take_empty");

  await report.getByRole("button", { name: "其他" }).tap();
  // A reason alone is not enough for this report: the button stays disabled until photos have been
  // added.
  await expect(report.getByRole("button", { name: "上报异常" })).toBeDisabled();
  const photos = photoFiles(2);
  await addPhotos(page, report, photos);
  expect(
    await undersizedControls({
      reason: report.getByRole("button", { name: /无人打包|部分商品缺货|找不到订单|其他/ }),
      删除照片: report.getByRole("button", { name: /^删除照片/ }),
      上传图片: report.getByRole("button", { name: /上传图片/ }),
      上报异常: report.getByRole("button", { name: "上报异常" }),
    }),
  ).toEqual([]);

  // The first attempt: the bucket refuses the second photo.
  const reports = watchRequests(page, "/task/abnormal_report");
  const puts = await HeldPuts.start(page);
  await report.getByRole("button", { name: "上报异常" }).tap();
  await puts.sent(2);
  await expect(report.getByRole("progressbar")).toHaveCount(2);
  await screenshotForReview(page, "abnormal_take_uploading");
  // The second photo is refused before the rest is released. The other way round, both uploads
  // would already have gone through and nothing would be left to refuse.
  await puts.refuse(1);
  await puts.releaseAll();
  await expect(page.getByText("上传失败请重试")).toBeVisible();
  await expect(report.getByRole("img", { name: "上传失败" })).toHaveCount(1);
  // One tile succeeded and one failed, and that mixed result must not lead to a report with only
  // the stored photo in it.
  await expect(report.getByRole("img", { name: "已上传" })).toHaveCount(1);
  await screenshotForReview(page, "abnormal_take_failed");
  expect(reports).toEqual([]);

  const sent = nextRequest(page, "/task/abnormal_report");
  // The photos are not added again: the form still has to name two, so the tile that failed and
  // the one already uploaded both remain part of the report.
  await report.getByRole("button", { name: "上报异常" }).tap();
  const form = formOf(await sent);
  expect(form.map(([name]) => name)).toEqual(["type", "orderId", "category", "images"]);
  const fields = Object.fromEntries(form);
  // category is "1" for this pick-up report and "2" for the delivery exception above; type is the
  // chosen reason, here "4" for 其他.
  expect(fields).toMatchObject({ type: "4", orderId: String(task.id), category: "1" });
  const urls = fields.images.split(";");
  expect(urls).toHaveLength(2);
  for (const url of urls) expect(url).toMatch(objectUrl);
  await expect(report).toHaveCount(0);
  await expect(detailPage(page).getByText("取货异常")).toBeVisible();
  await tilesLoaded(page, 2);
});

/**
 * Both ways of leaving, closing the sheet and going back from a report page, have to show this
 * same question.
 */
const leavePrompt = "正在提交,离开将取消本次提交";

test("closing the delivery sheet while its photos go up asks; leaving stops the uploads and reports nothing", async ({
  page,
  standIn,
  session,
}) => {
  const task = await taskInDelivery(page, standIn, session!);
  const sheet = await openDeliverySheet(page, task);
  await addPhotos(page, sheet, photoFiles(2));
  // Listens from before the first press to the end of the test, so a finish request sent at any
  // stage would be collected.
  const finishes = watchRequests(page, "/task/finish");
  const puts = await HeldPuts.start(page);
  await sheet.getByRole("button", { name: "确认送达" }).tap();
  await confirmDelivered(page);
  await puts.sent(2);

  // Once the loading overlay has gone (at most three seconds), a tap above the sheet asks;
  // staying keeps the sheet and its uploads.
  await noLoadingOverlay(page);
  // A point near the top of the screen, outside the sheet. The loading overlay must have gone
  // first, or it would take the tap instead.
  await page.touchscreen.tap(187, 40);
  await expect(dialog(page)).toContainText(leavePrompt);
  await screenshotForReview(page, "delivery_sheet_leave_prompt");
  await dialog(page).getByText("继续提交", { exact: true }).tap();
  await expect(dialog(page)).toBeHidden();
  await expect(sheet).toBeVisible();

  // "取消" asks too; leaving closes the sheet and cancels both uploads.
  const cancelled = [0, 1].map(() =>
    page.waitForEvent("requestfailed", (request) => request.method() === "PUT"),
  );
  // The listeners for failed uploads are already waiting, because a browser reports a cancelled
  // request just once, as a requestfailed event.
  await sheet.getByRole("button", { name: "取消" }).tap();
  await dialog(page).getByText("离开", { exact: true }).tap();
  await expect(sheet).toBeHidden();
  await Promise.all(cancelled);
  // The hold is lifted only after the cancellation has been seen, so an upload cannot succeed
  // first. Even with nothing held any more, no finish request may follow.
  await puts.releaseAll();
  expect(finishes).toEqual([]);
  expect((await standIn.holdsOfTask(task.id)).taskStatus).toBe(2);
  await expect(inDeliveryCard(page, task)).toBeVisible();
});

test("leaving a report page by its back arrow while its photos go up asks first, then stops them", async ({
  page,
  standIn,
}) => {
  const task = await riderWithTask(page, standIn);
  await openDetail(page, task);
  await detailPage(page).getByRole("button", { name: "上报异常" }).tap();
  const report = page.locator('[data-route="/AbnormalTakeView"]');
  await expect(report.getByRole("button", { name: "上报异常" })).toBeVisible();
  await settled(page);
  await report.getByRole("button", { name: "其他" }).tap();
  await addPhotos(page, report, photoFiles(1));
  const reports = watchRequests(page, "/task/abnormal_report");
  const puts = await HeldPuts.start(page);
  await report.getByRole("button", { name: "上报异常" }).tap();
  await puts.sent(1);

  // Started before the back arrow is tapped and awaited after the report has closed, so the
  // cancellation is caught whenever it comes in between.
  const cancelled = page.waitForEvent("requestfailed", (request) => request.method() === "PUT");
  await noLoadingOverlay(page);
  await report.getByRole("button", { name: "返回" }).tap();
  await expect(dialog(page)).toContainText(leavePrompt);
  await dialog(page).getByText("离开", { exact: true }).tap();
  await expect(report).toHaveCount(0);
  await cancelled;
  await puts.releaseAll();
  await expect(detailPage(page).getByRole("button", { name: "上报异常" })).toBeVisible();
  expect(reports).toEqual([]);
  // Checks the backend's side as well: the empty list of requests shows that none left the app,
  // this one that no report is on record for the task.
  expect((await standIn.holdsOfTask(task.id)).reports).toEqual([]);
});

test.describe("with upload credentials that last three seconds", () => {
  // Short enough to run out while an upload is being held, which lets the test wait for a real
  // expiry.
  test.use({ ossTokenSeconds: 3 });

  test("an upload refused for expired credentials asks for a retry, sends nothing, keeps the photos and succeeds on the second press", async ({
    page,
    standIn,
    session,
  }) => {
    const task = await taskInDelivery(page, standIn, session!);
    const sheet = await openDeliverySheet(page, task);
    const photos = photoFiles(2);
    await addPhotos(page, sheet, photos);

    const finishes = watchRequests(page, "/task/finish");
    const puts = await HeldPuts.start(page);
    // The expiry has to come from the reply this very press causes, so the wait for it starts
    // beforehand.
    const issued = page.waitForResponse((r) => r.url().endsWith("/user/oss_token"));
    await sheet.getByRole("button", { name: "确认送达" }).tap();
    await confirmDelivered(page);
    const { expiration } = (await (await issued).json()).data;
    // Both requests leave with these credentials before either is answered. The one still held
    // keeps them however long it waits.
    await puts.sent(2);
    // One photo goes at once; the other reaches the bucket only after its credentials expired.
    await puts.release(1);
    // The first photo must be stored before the clock is allowed to pass the expiry, otherwise
    // both could be refused and the counts below would not hold.
    await expect(sheet.getByRole("img", { name: "已上传" })).toHaveCount(1);
    await standInClockPassed(standIn, Date.parse(expiration));
    const refused = page.waitForResponse((r) => r.request().method() === "PUT" && !r.ok());
    await puts.releaseAll();
    // The reason is checked too, not only the failure: a refusal on other grounds would also fail
    // the PUT but not carry this code.
    expect(await (await refused).text()).toContain("<Code>SecurityTokenExpired</Code>");
    await expect(page.getByText("上传失败请重试")).toBeVisible();
    await expect(sheet.getByRole("img", { name: "上传失败" })).toHaveCount(1);
    // Both pictures stay on the sheet after the failure, which is what allows the second press
    // without choosing photos again.
    await expect(sheet.locator(".evidence-tile-image")).toHaveCount(2);
    await screenshotForReview(page, "delivery_sheet_failed");
    expect(finishes).toEqual([]);

    const finished = nextRequest(page, "/task/finish");
    await sheet.getByRole("button", { name: "确认送达" }).tap();
    await confirmDelivered(page);
    // After the retry the form names two URLs, and each photo is found under exactly one of them,
    // so the photo stored in the first attempt is not reported twice.
    const urls = Object.fromEntries(formOf(await finished)).images.split(";");
    expect(urls).toHaveLength(2);
    for (const photo of photos) expect(await copiesInBucket(standIn, urls, photo.buffer)).toBe(1);
    await expect(sheet).toBeHidden();
    await expect(inDeliveryCard(page, task)).toHaveCount(0);
  });
});

test.describe("on a phone whose clock is an hour fast", () => {
  test.use({ fakeClock: true });

  test("an upload is signed with the backend's time and accepted", async ({
    page,
    standIn,
    session,
  }) => {
    const task = await taskInDelivery(page, standIn, session!);
    await page.clock.setSystemTime(Date.now() + 60 * 60 * 1000);
    // Makes sure the page's clock really moved while the test's own did not: the difference must
    // lie within a minute of 3,600,000 ms. Without this the test could pass on a phone with the
    // right time.
    const phoneOffset = (await page.evaluate(() => Date.now())) - Date.now();
    expect(Math.abs(phoneOffset - 60 * 60 * 1000)).toBeLessThan(60 * 1000);

    // From the detail's bar this time: the detail closes once the delivery is reported.
    await openDetail(page, task, "inDelivery");
    await detailPage(page)
      .getByRole("button", { name: /确认送达/ })
      .tap();
    const sheet = await deliverySheet(page);
    const [photo] = photoFiles(1);
    await addPhotos(page, sheet, [photo]);
    // The path is checked as well as the method, and the wait starts before the press, so the
    // request caught is the photo's own upload.
    const put = page.waitForRequest((r) => r.method() === "PUT" && r.url().includes("/oss/"));
    const finished = nextRequest(page, "/task/finish");
    await sheet.getByRole("button", { name: "确认送达" }).tap();
    await confirmDelivered(page);
    const signed = await put;
    // Compared with the test's clock, which was left alone. Signing with the phone's time would
    // give a difference of about 3,600,000 ms against the 60,000 allowed; an unreadable date
    // becomes NaN and fails too.
    const requestTime = Date.parse(signed.headers()["x-oss-date"]);
    expect(Math.abs(requestTime - Date.now())).toBeLessThan(60 * 1000);
    // response() gives null for a request that failed, so the status is then undefined and the
    // comparison fails instead of throwing.
    expect((await signed.response())?.status()).toBe(200);
    const [url] = Object.fromEntries(formOf(await finished)).images.split(";");
    expect(await storedInBucket(standIn, url, photo.buffer)).toBe(true);
    await expect(sheet).toBeHidden();
    await expect(detailPage(page)).toHaveCount(0);
    await expect(inDeliveryCard(page, task)).toHaveCount(0);
  });

  test("with the backend's Date unreadable, the bucket's refusal corrects the time and the photo goes once more", async ({
    page,
    standIn,
    session,
  }) => {
    const task = await taskInDelivery(page, standIn, session!);
    // A backend that does not expose its Date to the app: replies come without one.
    await page.route(
      (url) => url.origin === appOrigin && !url.pathname.startsWith("/oss/"),
      async (route) => {
        // Requests other than POST are passed on to whichever handler comes next, or to the
        // network, and stay untouched.
        if (route.request().method() !== "POST") return route.fallback();
        // Straight to the stand-in: the app's origin lives only behind the proxy.
        const { pathname } = new URL(route.request().url());
        // Only the address is replaced; the method, headers and body of the app's request are
        // kept. The URL is rebuilt from the path alone.
        const response = await route.fetch({ url: `${standIn.url}${pathname}` });
        // Takes date out by naming it and gathers the other headers into a new object. Given
        // together with the response below, these headers replace the reply's own, so the app sees
        // no Date.
        const { date: _date, ...headers } = response.headers();
        await route.fulfill({ response, headers });
      },
    );
    await page.clock.setSystemTime(Date.now() + 60 * 60 * 1000);
    const sheet = await openDeliverySheet(page, task);
    await addPhotos(page, sheet, photoFiles(1));
    // Collects uploads in the order they are sent. The listener is added before the press so that
    // the first, refused attempt is in the list.
    const puts: Request[] = [];
    page.on("request", (request) => {
      if (request.method() === "PUT") puts.push(request);
    });
    const finished = nextRequest(page, "/task/finish");
    await sheet.getByRole("button", { name: "确认送达" }).tap();
    await confirmDelivered(page);
    const [url] = Object.fromEntries(formOf(await finished)).images.split(";");
    expect(url).toMatch(objectUrl);
    // Promise.all keeps the order of puts even if the answers arrive differently, so the statuses
    // can be read as a sequence.
    const statuses = await Promise.all(puts.map(async (put) => (await put.response())?.status()));
    // Exactly one refusal and one success: the photo goes again without a second press, and a
    // third upload would make the list too long. The finish request was awaited above, so the
    // retry has already been sent.
    expect(statuses).toEqual([403, 200]);
    await expect(sheet).toBeHidden();
  });
});
