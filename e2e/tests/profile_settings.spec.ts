import type { Page, Request } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import { openProfile, openSettings, shownPage } from "../support/profile_pages";
import {
  dialog,
  riders,
  screenshotForReview,
  settled,
  shanghai,
  signInInPage,
} from "../support/rider_app";
import { installSoundProbe, playedSounds } from "../support/sound_probe";
import type { Session, StandIn } from "../support/stand_in";

// The home page asks for the location as it loads; granted, nothing stands in the way.
test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

/**
 * Serves as the expected side of the header checks: countsOf reads these totals from the API and
 * expectCounts looks for them on the page.
 */
interface Counts {
  finishedCount: number;
  overtimeCount: number;
  abnormalCount: number;
}

/**
 * Rows are compared in reply order, and id is matched with the session's uid to find the rider's
 * own row.
 */
interface Ranking {
  id: number;
  name: string;
  ranking: number;
}

/** The station's day, "yyyy-MM-dd", `daysBack` days ago (the browser runs in its zone). */
function stationDay(daysBack = 0): string {
  // The en-CA locale writes the date as year-month-day with zeros, the form the request fields
  // use. The zone is fixed because the day can differ from the test machine's: 17:00 UTC is
  // already the next day in Shanghai.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Shanghai" }).format(
    Date.now() - daysBack * 86_400_000,
  );
}

/**
 * Throws on a non-zero code or missing data, so a refused call stops the test here instead of
 * passing undefined counts on as expectations.
 */
async function countsOf(standIn: StandIn, session: Session, form: Record<string, string | number>) {
  const reply = await standIn.api<Counts>("/task/history", form, session);
  if (reply.code !== 0 || !reply.data) throw new Error(`/task/history: ${reply.msg}`);
  return reply.data;
}

/** Form fields of a request the page sent. */
function formOf(request: Request): Record<string, string> {
  // A request without a body gives an empty object. Values come out as strings, which is why the
  // expectations say "1" and not 1.
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ""));
}

/**
 * Call this before the tap: the wait sees only requests sent after it starts. Matching the end of
 * the URL keeps out "/task/history/list".
 */
function historyRequest(page: Page) {
  return page.waitForRequest((request) => request.url().endsWith("/task/history"));
}

/**
 * Each button is found by its label and then compared by its whole text, so a wrong number fails.
 * The assertions retry, which lets the counts of a newly chosen period arrive.
 */
async function expectCounts(page: Page, counts: Counts): Promise<void> {
  const header = page.locator(".header-panel");
  await expect(header.getByRole("button", { name: /配送完成/ })).toHaveText(
    `${counts.finishedCount} 单配送完成›`,
  );
  await expect(header.getByRole("button", { name: /订单超时/ })).toHaveText(
    `${counts.overtimeCount} 单订单超时›`,
  );
  await expect(header.getByRole("button", { name: /配送异常/ })).toHaveText(
    `${counts.abnormalCount} 单配送异常›`,
  );
}

/** Taps a day of the open calendar sheet, "yyyy-MM-dd". */
async function tapCalendarDay(page: Page, day: string): Promise<void> {
  // Number drops the leading zeros, because the calendar's month attribute and day labels have
  // none: month "05" becomes 5 and day "07" becomes 7.
  const [year, month, date] = day.split("-").map(Number);
  // The month has to be part of the selector since a day number occurs in each month shown. The
  // exact match keeps day 1 from also finding 10 to 19, 21 and 31.
  await page
    .locator(`[data-year-month="${year}-${month}"] .adm-calendar-picker-view-cell`)
    .filter({ has: page.getByText(String(date), { exact: true }) })
    .tap();
}

test("the personal centre shows the numbers and the ranking of each period, and a chosen range", async ({
  page,
  standIn,
  session: signedIn,
}) => {
  const session = signedIn!;
  const today = await countsOf(standIn, session, { period: 1 });
  const rankings =
    (await standIn.api<{ rankings: Ranking[] }>("/user/ranking", { period: 1 }, session)).data
      ?.rankings ?? [];
  // A single row could not show that the order of the ranking is kept.
  expect(rankings.length).toBeGreaterThan(1);
  await openProfile(page);
  await expect(page.getByText("今日数据")).toBeVisible();
  await expectCounts(page, today);
  await expect(page.getByText("送单排行榜")).toBeVisible();
  const rows = page.locator(".ranking-item");
  await expect(rows).toHaveCount(rankings.length);
  // The index ties each entry of the reply to the row at the same position, so the order is
  // checked together with the names.
  for (const [index, row] of rankings.entries()) {
    await expect(rows.nth(index)).toContainText(row.name);
    // The pattern for other riders is anchored at both ends, so any extra class on their rows
    // fails the test. The own row only has to contain its marker.
    await expect(rows.nth(index)).toHaveClass(
      row.id === session.uid ? /ranking-item--own/ : /^ranking-item$/,
    );
  }
  await expect(rows.first().getByRole("img", { name: "1" })).toBeVisible();
  await screenshotForReview(page, "profile_today");

  // The label is both the tab's name and the start of the heading below it. "as const" keeps each
  // pair a string and a number; without it both would be typed as either.
  for (const [label, period] of [
    ["本月", 2],
    ["上月", 3],
  ] as const) {
    const expected = await countsOf(standIn, session, { period });
    const sent = historyRequest(page);
    await page.getByRole("tab", { name: label }).tap();
    // The comparison covers the whole form: for a month the page sends the period alone, without
    // start or end times.
    expect(formOf(await sent)).toEqual({ period: String(period) });
    await expect(page.getByText(`${label}数据`)).toBeVisible();
    await expectCounts(page, expected);
    await expect(rows).toHaveCount(rankings.length);
  }

  // The custom range starts as today, and has no ranking.
  const sent = historyRequest(page);
  await page.getByRole("tab", { name: "其他时间" }).tap();
  // Choosing the tab already sends a query, with today as both ends, before any day has been
  // picked.
  expect(formOf(await sent)).toEqual({
    period: "4",
    startTime: `${stationDay()} 00:00:00`,
    endTime: `${stationDay()} 23:59:59`,
  });
  await expect(page.getByText("其他日期下 排行榜不支持查看~")).toBeVisible();
  // The rows of the previous month's ranking have to go, not just be joined by the notice.
  await expect(rows).toHaveCount(0);

  // From six days ago to yesterday, six days with both ends counted. Early in a month the two fall
  // in different months, which tapCalendarDay copes with by naming the month.
  const [start, end] = [stationDay(6), stationDay(1)];
  await page.getByRole("button", { name: `${stationDay()} - ${stationDay()}` }).tap();
  const sheet = page.locator(".date-picker");
  await expect(sheet.getByText("日期选择")).toBeVisible();
  await settled(page);
  // Opened on today: the current month is in view, today is both start and end.
  await expect(sheet.locator(".adm-calendar-picker-view-cell-today")).toBeInViewport();
  await expect(sheet.locator(".date-picker-day-value")).toHaveText([stationDay(), stationDay()]);
  // Today, a one-day range, carries "开始" above and "结束" below, each in type of 12 px or more.
  const todayCell = sheet.locator(".adm-calendar-picker-view-cell-today");
  const marks = todayCell.locator(
    ".adm-calendar-picker-view-cell-top, .adm-calendar-picker-view-cell-bottom",
  );
  await expect(marks).toHaveText(["开始", "结束"]);
  for (const mark of await marks.all()) {
    // The computed size is text such as "12px"; parseFloat takes the number in front of the unit.
    const size = await mark.evaluate((word) => Number.parseFloat(getComputedStyle(word).fontSize));
    expect(size).toBeGreaterThanOrEqual(12);
  }
  // The later day is tapped first on purpose: the sheet still has to show the earlier one as the
  // start.
  await tapCalendarDay(page, end);
  await tapCalendarDay(page, start);
  await expect(sheet.locator(".date-picker-day-value")).toHaveText([start, end]);
  await screenshotForReview(page, "date_range_sheet");

  const expected = await countsOf(standIn, session, {
    period: 4,
    startTime: `${start} 00:00:00`,
    endTime: `${end} 23:59:59`,
  });
  // Created after the days are tapped, so it catches the query sent by the confirm button.
  const picked = historyRequest(page);
  await sheet.getByRole("button", { name: "确认查询" }).tap();
  expect(formOf(await picked)).toEqual({
    period: "4",
    startTime: `${start} 00:00:00`,
    endTime: `${end} 23:59:59`,
  });
  await expect(sheet).toBeHidden();
  await expect(page.getByRole("button", { name: `${start} - ${end}` })).toBeVisible();
  await expectCounts(page, expected);
  await expect(page.getByText("其他日期下 排行榜不支持查看~")).toBeVisible();
  await screenshotForReview(page, "profile_custom_range");
});

test("a count opens its orders, which load page by page and stop at the end", async ({
  page,
  standIn,
  session: signedIn,
}) => {
  const session = signedIn!;
  // Today's finished orders fill more than one page of 20.
  const seeded = (await countsOf(standIn, session, { period: 1 })).finishedCount;
  // Runs from the present count up to and including 20, which ends at 21 orders: with 18 seeded, i
  // is 18, 19 and 20 and three are added. With 21 or more the loop does nothing.
  for (let i = seeded; i <= 20; i++) {
    const { taskId } = await standIn.admin<{ taskId: number }>("dispatch", {
      mobile: riders.delivery,
      type: 1,
      minutes: 30,
    });
    // An order is taken before it is finished, and both replies are checked so that a refusal
    // shows up here and not as a short list later.
    expect((await standIn.api("/task/take_order", { orderId: taskId }, session)).code).toBe(0);
    const finished = await standIn.api("/task/finish", { orderId: taskId, type: 0 }, session);
    expect(finished.code).toBe(0);
  }
  // Counted again by the server instead of worked out from the loop, since this total is compared
  // with the page's counter and rows.
  const { finishedCount } = await countsOf(standIn, session, { period: 1 });
  expect(finishedCount).toBeGreaterThan(20);
  // Page 0 up to the first page shorter than 20 (an empty one after an exact multiple).
  const expectedPages = Array.from({ length: Math.floor(finishedCount / 20) + 1 }, (_, page) =>
    String(page),
  );

  // Collects the page numbers in the order they are requested, for comparison at the end. With 21
  // orders the expected list is "0", "1"; with 40 it is "0", "1", "2", the last one empty.
  const pages: string[] = [];
  // Attached before the profile opens, so that no request for the list can be missed.
  page.on("request", (request) => {
    if (request.url().endsWith("/task/history/list")) pages.push(formOf(request).pageNo);
  });
  await openProfile(page);
  await expectCounts(page, await countsOf(standIn, session, { period: 1 }));
  const first = page.waitForRequest((request) => request.url().endsWith("/task/history/list"));
  await page.getByRole("button", { name: /配送完成/ }).tap();
  // Unlike the month queries for the counts, this one carries explicit times next to the period.
  expect(formOf(await first)).toEqual({
    period: "1",
    status: "0",
    pageSize: "20",
    pageNo: "0",
    startTime: `${stationDay()} 00:00:00`,
    endTime: `${stationDay()} 23:59:59`,
  });
  await expect(page.getByText("今日完成订单")).toBeVisible();
  await expect(page.locator(".order-list-counter").nth(2)).toHaveText(`配送${finishedCount} 单`);
  const rows = page.locator(".order-list-row");
  // Exactly one page before any scrolling: the second must not load ahead of it.
  await expect(rows).toHaveCount(20);
  await settled(page);
  await screenshotForReview(page, "order_history");

  // Scrolling to the end loads the rest, and nothing after it.
  for (let shown = 20; shown < finishedCount; shown += 20) {
    // Bringing the last row into view is what asks for the next page. With 45 orders the rows grow
    // from 20 to 40 and then to 45, where Math.min caps the expectation.
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveCount(Math.min(shown + 20, finishedCount));
  }
  await rows.last().scrollIntoViewIfNeeded();
  await expect(page.getByText("没有更多内容了")).toBeVisible();
  // Gives a surplus request the time to go out; compared at once, the list could look right too
  // early.
  await page.waitForLoadState("networkidle");
  expect(pages).toEqual(expectedPages);
});

test("a delivered order of the history opens its detail without actions, with its signer and photos", async ({
  page,
  standIn,
  session: signedIn,
}) => {
  const session = signedIn!;
  await openProfile(page);
  const listed = page.waitForResponse((r) => r.url().endsWith("/task/history/list"));
  await page.getByRole("button", { name: /配送完成/ }).tap();
  // The reply the page itself received is read, so a position in tasks is also the position of the
  // row.
  const { data } = (await (await listed).json()) as { data: { tasks: { id: number }[] } };
  // The seeded history has proof photos on some of today's deliveries.
  let index = -1;
  // The proof photos are read from each order's detail, one call at a time, and the search stops
  // at the first order that has some.
  for (const [position, task] of data.tasks.entries()) {
    const detail = await standIn.api<{ signedImageList?: string[] | null }>(
      "/order/detail",
      { orderId: task.id },
      session,
    );
    // A missing, null or empty photo list counts as none.
    if ((detail.data?.signedImageList?.length ?? 0) > 0) {
      index = position;
      break;
    }
  }
  // Without this check an index of -1 would go on to nth(-1), which picks the last row instead of
  // failing.
  expect(index, "a delivered order with proof photos on the first page").toBeGreaterThanOrEqual(0);
  const rows = page.locator(".order-list-row");
  await rows.nth(index).scrollIntoViewIfNeeded();
  await rows.nth(index).tap();
  const detail = shownPage(page, "/OrderDetailView");
  await expect(detail.getByText("实际送达")).toBeVisible();
  await expect(detail.getByText("货品照片凭证")).toBeVisible();
  // One of the signer texts is enough; first() is needed because the pattern may match several
  // elements, which a visibility check refuses.
  await expect(detail.getByText(/本人签收|指定位置签收|家人\/邻居代收|其他/).first()).toBeVisible();
  // Opened from the history: no action bar at all.
  for (const action of ["确认取货", "转单", "取消转单", "确认送达", "异常处理", "上报异常"]) {
    // A count of zero would also hold on a page still loading, so this comes after the delivery
    // time, photos and signer have shown.
    await expect(detail.getByRole("button", { name: action, exact: true })).toHaveCount(0);
  }
  await detail.getByText("货品照片凭证").scrollIntoViewIfNeeded();
  await settled(page);
  await detail.getByRole("button", { name: "照片1" }).last().tap();
  const viewer = shownPage(page, "/SlidePhotoView");
  // Nine tenths of the photo must be on screen, so a viewer still sliding in does not pass yet.
  await expect(viewer.getByRole("img", { name: "照片1" })).toBeInViewport({ ratio: 0.9 });
});

test("settings shows the version and, only for a higher one on the server, 有新版本", async ({
  page,
  standIn,
}) => {
  await openProfile(page);
  await openSettings(page);
  await expect(page.getByText("版本1.0.0.1")).toBeVisible();
  await expect(page.getByText("我的社区")).toBeHidden();
  // The notice is also hidden before the server has answered, so the check waits until the traffic
  // has ended.
  await page.waitForLoadState("networkidle");
  await expect(page.getByText("有新版本")).toBeHidden();

  // The installed version is 1.0.0.1. The first case is higher in its third part, the second is
  // lower in its last, and the third only adds a zero, which must count as equal.
  for (const [version, isNew] of [
    ["1.0.2.0", true],
    ["1.0.0.0", false],
    ["1.0.0.1.0", false],
  ] as const) {
    await standIn.admin("set-version", { version });
    // The settings are left and opened again because the version request is sent on opening them.
    await shownPage(page, "/SettingPageView").getByRole("button", { name: "返回" }).tap();
    await expect(shownPage(page, "/ProfileView").getByText("个人中心")).toBeVisible();
    await settled(page);
    // Waiting for this reply matters most in the cases without a notice, where the check would
    // otherwise pass before the answer.
    const checked = page.waitForResponse((response) => response.url().includes("/v/"));
    await openSettings(page);
    await checked;
    await expect(page.getByText("有新版本")).toBeVisible({ visible: isNew });
    if (isNew) await screenshotForReview(page, "settings");
  }

  // The row opens the download page whatever the server's version.
  const popup = page.waitForEvent("popup");
  // The last case left the server without a higher version, so the tap shows that the row works
  // without the notice.
  await page.getByRole("button", { name: "版本1.0.0.1" }).tap();
  await (await popup).waitForURL(/\/doc\/download\.html$/);
});

test("强光模式 turns the sunlight colours on at once, and the phone keeps it across a restart", async ({
  page,
}) => {
  const theme = () => page.evaluate(() => document.documentElement.dataset.theme ?? "");
  const toggle = () =>
    shownPage(page, "/SettingPageView").getByRole("switch", { name: "强光模式" });
  // Reads the colour once, without retrying, so call it only after the switch shows its new state.
  const ink = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((label) => getComputedStyle(label).color);
  await openProfile(page);
  await openSettings(page);
  await expect(toggle()).toHaveAttribute("aria-checked", "false");
  expect(await theme()).toBe("");
  const ownInk = await ink("强光模式");
  await toggle().tap();
  await expect(toggle()).toHaveAttribute("aria-checked", "true");
  expect(await theme()).toBe("sunlight");
  // Compared with the colour read before the tap, so the test does not depend on a particular
  // palette.
  expect(await ink("强光模式")).not.toBe(ownInk);
  await screenshotForReview(page, "settings_sunlight");

  // Opened again, the app starts in sunlight colours on its home page.
  await page.reload();
  // Waits for the home page first, since theme() reads only once. The settings have not been
  // opened since the reload, so the theme comes from what the phone kept.
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  expect(await theme()).toBe("sunlight");
  await openProfile(page);
  await openSettings(page);
  await expect(toggle()).toHaveAttribute("aria-checked", "true");
  await toggle().tap();
  await expect(toggle()).toHaveAttribute("aria-checked", "false");
  expect(await theme()).toBe("");
});

test.describe("as the relay rider", () => {
  // Replaces only the rider; the location and permission set for the whole file still apply.
  test.use({ rider: riders.relay });

  test("the relay rider's settings lead to the two communities of the account", async ({
    page,
    standIn,
    session: signedIn,
  }) => {
    const session = signedIn!;
    const seeded = await standIn.api<{ communities: { name: string }[] }>(
      "/user/communities",
      { userId: session.uid },
      session,
    );
    const names = seeded.data?.communities.map((community) => community.name) ?? [];
    // If the call returned no data, names is empty and the test stops here.
    expect(names).toHaveLength(2);
    await openProfile(page);
    await expect(page.getByText("接力排行榜")).toBeVisible();
    await openSettings(page);
    const asked = page.waitForRequest((request) => request.url().endsWith("/user/communities"));
    await page.getByRole("button", { name: "我的社区" }).tap();
    expect(formOf(await asked)).toEqual({ userId: String(session.uid) });
    await expect(shownPage(page, "/CommunitiesView").getByText("我的社区")).toBeVisible();
    // An array checks the number of rows and their order as well as each text.
    await expect(page.locator(".communities-row")).toHaveText(names);
    await screenshotForReview(page, "communities");
  });
});

test("logout lands on the login page for good, and the signed-out rider's dispatches stay silent", async ({
  page,
  standIn,
  appTraffic,
}) => {
  await installSoundProbe(page);
  // The dispatch has to wait for the socket, over which new tasks are announced.
  await expect.poll(appTraffic.userConnections).toBe(1);
  const newTaskSounds = async () =>
    (await playedSounds(page)).filter((sound) => sound === "new").length;
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await expect.poll(newTaskSounds).toBe(1);

  await openProfile(page);
  await openSettings(page);
  await page.getByRole("button", { name: "退出登录" }).tap();
  const confirm = dialog(page);
  await expect(confirm).toContainText("确定要退出登录吗?");
  await confirm.getByText("确认", { exact: true }).tap();
  await expect(page.getByText("退出登录", { exact: true }).first()).toBeVisible();
  await expect(page.getByPlaceholder("请输入手机号码")).toBeVisible();
  // Nothing is left under the login page to go back to.
  await expect(page.locator(".nav-page")).toHaveCount(1);
  // Together with the count of one, this shows that the page left is the login page itself.
  await expect(page.locator(".nav-page")).toHaveAttribute("data-route", "/LoginView");

  // The first rider's dispatch goes out while nobody is signed in; the next rider's sounds.
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await signInInPage(page, standIn, riders.secondDelivery, { navigate: false });
  await expect(page.getByRole("tab", { name: "待处理" })).toBeVisible();
  // One connection for each sign-in, hence two by now.
  await expect.poll(appTraffic.userConnections).toBe(2);
  // The dispatch made while signed out has not sounded, not even after the next rider connected.
  expect(await newTaskSounds()).toBe(1);
  await standIn.admin("dispatch", { mobile: riders.secondDelivery, type: 1, minutes: 30 });
  // Going from 1 to 2 also proves that the probe still records, so the silence before it was real.
  await expect.poll(newTaskSounds).toBe(2);
});
