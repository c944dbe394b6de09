import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mobiles, type Session, startMs, TestStandIn } from "./helpers";

// What the screens of the coming pages rely on finding in a fresh stand-in.

interface Counts {
  finishedCount: number;
  overtimeCount: number;
  abnormalCount: number;
}

interface Listed {
  id: number;
}

interface Abnormal {
  abnormalCategory: number;
  abnormalReason: string;
  imageList: string[];
  userName: string;
  userMobile: string;
  updateTime: number;
}

interface Detail {
  /**
   * Lets the type accept the members not spelled out below; the named ones are those the tests
   * read.
   */
  [member: string]: unknown;
  orderLocation: { lat: number; lng: number } | null;
  loaderName: string | null;
  loaderMobile: string | null;
  riderName: string | null;
  riderMobile: string | null;
  butlerName: string | null;
  butlerMobile: string | null;
  signedType: number | null;
  signedImageList: string[];
  abnormalList: Abnormal[];
  orderFinishTime: number | null;
}

/** The members of the app's order record, in the order it declares them. */
const orderDetailMembers = [
  "taskType",
  "userOrderTime",
  "butlerName",
  "deliveryAddress",
  "pickLocation",
  "cargoSpace",
  "community",
  "serial",
  "takeTime",
  "planFinishTime",
  "riderMobile",
  "deliveryLocation",
  "orderLocation",
  "vehicleName",
  "contactMobile",
  "taskStatus",
  "abnormalReason",
  "id",
  "loaderMobile",
  "pickAddress",
  "receiverMobile",
  "title",
  "receiverName",
  "orderFinishTime",
  "deliveryType",
  "cabinetIndex",
  "scheduleTime",
  "relayTime",
  "loaderName",
  "riderName",
  "remark",
  "loadTime",
  "butlerMobile",
  "abnormalList",
  "signedType",
  "signedImageList",
];
/**
 * Compared with the keys of each report including their sequence, so moving an entry here changes
 * what the test demands.
 */
const abnormalMembers = [
  "id",
  "orderId",
  "updateTime",
  "userId",
  "userName",
  "userMobile",
  "abnormalCategory",
  "abnormalType",
  "abnormalReason",
  "imageList",
];

/**
 * Serves both the sign-ins and the test table. A mobile left out of it has no session in the map,
 * and requests for it would be sent without one.
 */
const approved = [mobiles.zhang, mobiles.li, mobiles.loader, mobiles.relay];

let t: TestStandIn;
const sessions = new Map<string, Session>();

async function counts(mobile: string, form: Record<string, string | number>): Promise<Counts> {
  const reply = await t.post<Counts>("/task/history", form, sessions.get(mobile));
  // The server's message is passed along so that a failing check shows why the request was
  // refused.
  expect(reply.code, reply.msg).toBe(0);
  return reply.data;
}

/** Every order of a group in a period, all pages. */
async function listAll(mobile: string, status: number, period = 3): Promise<Listed[]> {
  const all: Listed[] = [];
  // The loop has no end condition of its own and leaves through the return below.
  for (let pageNo = 0; ; pageNo++) {
    const reply = await t.post<{ tasks: Listed[] }>(
      "/task/history/list",
      { period, status, pageNo, pageSize: 20, startTime: "", endTime: "" },
      sessions.get(mobile),
    );
    all.push(...reply.data.tasks);
    // A page with fewer than 20 rows is the last one. With exactly 40 orders the pages hold 20, 20
    // and 0, so one empty page is fetched before the loop ends. The 20 must stay equal to the page
    // size in the request.
    if (reply.data.tasks.length < 20) return all;
  }
}

async function detail(mobile: string, orderId: number): Promise<Detail> {
  const reply = await t.post<Detail>("/order/detail", { orderId }, sessions.get(mobile));
  expect(reply.code, reply.msg).toBe(0);
  return reply.data;
}

beforeAll(async () => {
  // Started once for the file and not per test; this has to come before the sign-ins, which go
  // through it.
  t = await TestStandIn.start();
  for (const mobile of approved) sessions.set(mobile, await t.signIn(mobile));
});
afterAll(async () => {
  await t.close();
});

describe("the seeded history", () => {
  it.each(approved)("fills every period and group for %s", async (mobile) => {
    const ranges: Array<Record<string, string | number>> = [
      { period: 1 },
      { period: 2 },
      { period: 3 },
      // Before last month, as far back as a custom range reaches (90 days).
      { period: 4, startTime: "2026-09-22 00:00:00", endTime: "2026-10-31 23:59:59" },
    ];
    for (const range of ranges) {
      const found = await counts(mobile, range);
      // Each of the counts must be above zero; the range is given as the failure message, since
      // the loop would otherwise not tell which one was empty.
      expect(
        Object.values(found).every((count) => count > 0),
        JSON.stringify(range),
      ).toBe(true);
    }
    // More than 20 finished orders means that today's list goes beyond one page of 20.
    expect((await counts(mobile, { period: 1 })).finishedCount).toBeGreaterThan(20);
    const lastMonth = await counts(mobile, { period: 3 });
    // Takes the smallest of last month's counts, so each group has to fill more than one page, not
    // just their sum.
    expect(Math.min(...Object.values(lastMonth))).toBeGreaterThan(20);
  });

  it("gives the riders different numbers, so the ranking has an order", async () => {
    const today = await Promise.all(
      [mobiles.zhang, mobiles.li].map((mobile) => counts(mobile, { period: 1 })),
    );
    expect(today[0]).not.toEqual(today[1]);
  });

  it("lets every row of the order screen be seen, photos from the bucket", async () => {
    // Joins last month's orders of status 0 and status 2, in that sequence, and cuts them to 40 to
    // bound the number of detail requests.
    const orders = [
      ...(await listAll(mobiles.zhang, 0)),
      ...(await listAll(mobiles.zhang, 2)),
    ].slice(0, 40);
    const details = await Promise.all(orders.map((order) => detail(mobiles.zhang, order.id)));
    const some = (test: (d: Detail) => boolean) => details.some(test);
    const reports = details.flatMap((d) => d.abnormalList);

    expect(some((d) => d.orderLocation !== null)).toBe(true);
    expect(some((d) => d.orderLocation === null)).toBe(true);
    expect(some((d) => Boolean(d.loaderName && d.loaderMobile))).toBe(true);
    expect(details.every((d) => d.riderName === "张伟" && d.riderMobile === mobiles.zhang)).toBe(
      true,
    );
    expect(some((d) => Boolean(d.butlerName && d.butlerMobile))).toBe(true);
    expect(some((d) => d.butlerName === null)).toBe(true);
    // Comparing sets demands both that each value from 0 to 3 occurs and that nothing else does,
    // null included.
    expect(new Set(details.map((d) => d.signedType))).toEqual(new Set([0, 1, 2, 3]));
    expect(some((d) => d.signedImageList.length > 1)).toBe(true);
    for (const category of [1, 2]) {
      const filed = reports.filter((report) => report.abnormalCategory === category);
      expect(
        filed.some((report) => report.imageList.length > 0),
        `category ${category}`,
      ).toBe(true);
    }
    // Together with the next check this asks for reasons on both sides of ten characters, so a
    // screen meets short and long texts.
    expect(reports.some((report) => report.abnormalReason.length > 10)).toBe(true);
    expect(reports.some((report) => report.abnormalReason.length <= 10)).toBe(true);
    expect(
      reports.every((report) => report.userName === "张伟" && report.userMobile === mobiles.zhang),
    ).toBe(true);

    const urls = [
      ...details.flatMap((d) => d.signedImageList),
      ...reports.flatMap((r) => r.imageList),
    ];
    // The set fetches a photo shared by several orders just once. Only the path of the address is
    // used, because the request is injected into the app and needs no reachable host.
    for (const url of new Set(urls)) {
      const photo = await t.app.inject({ method: "GET", url: new URL(url).pathname });
      expect({ url, status: photo.statusCode, type: photo.headers["content-type"] }).toEqual({
        url,
        status: 200,
        type: "image/png",
      });
      // A PNG file begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell
      // a real image from another body sent with the same content type.
      expect(photo.rawPayload.subarray(1, 4).toString()).toBe("PNG");
    }
  });

  it("answers exactly the members of the order record, in its order", async () => {
    // An order of status 2 is taken because it has to carry exception reports, whose members are
    // checked as well.
    const [order] = await listAll(mobiles.zhang, 2);
    const found = await detail(mobiles.zhang, order.id);
    // Object.keys keeps the sequence in which the members arrived, so a missing, additional or
    // moved member fails here.
    expect(Object.keys(found)).toEqual(orderDetailMembers);
    // Without this check an empty list would let the loop below pass without comparing anything.
    expect(found.abnormalList.length).toBeGreaterThan(0);
    for (const report of found.abnormalList) expect(Object.keys(report)).toEqual(abnormalMembers);
  });

  it("is the same on every fresh start at the same time, and moves with the clock", async () => {
    // Sorts by id so that the row sequence is fixed, then compares whole tables as text; a
    // difference in any column shows up.
    const dump = (stand: TestStandIn) =>
      JSON.stringify([
        stand.ctx.db.prepare("SELECT * FROM tasks ORDER BY id").all(),
        stand.ctx.db.prepare("SELECT * FROM abnormal_reports ORDER BY id").all(),
      ]);
    const latestFinish = (stand: TestStandIn) =>
      (
        stand.ctx.db.prepare("SELECT MAX(order_finish_time) AS at FROM tasks").get() as {
          at: number;
        }
      ).at;
    const again = await TestStandIn.start();
    // The clock is given in milliseconds while the tables hold seconds. The 75 days are therefore
    // 75 * 86,400,000 here and 75 * 86,400 = 6,480,000 in the check on the latest finish.
    const later = await TestStandIn.start({ clock: () => startMs + 75 * 86_400_000 });
    try {
      expect(dump(again)).toBe(dump(t));
      expect(latestFinish(later) - latestFinish(t)).toBe(75 * 86_400);
    } finally {
      await again.close();
      await later.close();
    }
  });
});
