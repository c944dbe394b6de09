import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mobiles, type Session, TestStandIn } from "./helpers";

interface Counts {
  finishedCount: number;
  overtimeCount: number;
  abnormalCount: number;
}

let t: TestStandIn;
let zhang: Session;
beforeEach(async () => {
  t = await TestStandIn.start();
  zhang = await t.startWorking(mobiles.zhang);
});
afterEach(async () => {
  await t.close();
});

async function counts(session: Session, form: Record<string, string | number>): Promise<Counts> {
  const reply = await t.post<Counts>("/task/history", form, session);
  expect(reply.code).toBe(0);
  return reply.data;
}

/** Dispatches, takes out and finishes a task `lateBy` seconds after its planned finish. */
async function deliver(session: Session, mobile: string, lateBy = -60) {
  // The order is planned for 30 minutes after its dispatch, so the clock is advanced by 1800
  // seconds plus lateBy: -60 finishes after 1740 seconds, in time, and 60 after 1860, late. The
  // clock stays advanced for the caller.
  const id = await t.dispatch(mobile, { minutes: 30 });
  await t.post("/task/take_order", { orderId: id }, session);
  t.clock.advance(30 * 60 + lateBy);
  const reply = await t.post("/task/finish", { orderId: id, type: 0, images: "" }, session);
  expect(reply.code).toBe(0);
  return id;
}

describe("statistics", () => {
  it("the seeded history fills every period", async () => {
    for (const period of [1, 2, 3]) {
      const data = await counts(zhang, { period });
      expect(data.finishedCount).toBeGreaterThan(0);
      expect(data.overtimeCount).toBeGreaterThan(0);
      expect(data.abnormalCount).toBeGreaterThan(0);
    }
  });

  it("counts a finish on time, a late finish and an exception report in today and this month", async () => {
    // Read before anything is delivered, since the seeded history already gives counts above zero
    // and only the increase can be checked.
    const before = {
      today: await counts(zhang, { period: 1 }),
      month: await counts(zhang, { period: 2 }),
    };
    // The two deliveries move the clock by 1740 + 1860 = 3600 seconds, which must not cross
    // midnight in Shanghai, or the orders would fall on another day than the first counts.
    await deliver(zhang, mobiles.zhang, -60);
    await deliver(zhang, mobiles.zhang, 60);
    const abnormal = await t.dispatch(mobiles.zhang);
    await t.post("/task/take_order", { orderId: abnormal }, zhang);
    await t.post(
      "/task/abnormal_report",
      { orderId: abnormal, type: 1, category: 2, images: "" },
      zhang,
    );
    // Finishing an order with an exception keeps it among the exceptions only.
    await t.post("/task/finish", { orderId: abnormal, type: 0, images: "" }, zhang);

    for (const [period, base] of [
      [1, before.today],
      [2, before.month],
    ] as const) {
      // Each group grows by exactly one, so an order counted in two groups, or in none, fails the
      // comparison.
      expect(await counts(zhang, { period })).toEqual({
        finishedCount: base.finishedCount + 1,
        overtimeCount: base.overtimeCount + 1,
        abnormalCount: base.abnormalCount + 1,
      });
    }
  });

  it("a custom range gives the same counts as the period it covers", async () => {
    const lastMonth = await counts(zhang, { period: 3 });
    const range = await counts(zhang, {
      period: 4,
      startTime: "2026-11-01 00:00:00",
      endTime: "2026-11-30 23:59:59",
    });
    expect(range).toEqual(lastMonth);
    const today = await counts(zhang, { period: 1 });
    const day = await counts(zhang, {
      period: 4,
      startTime: "2026-12-20 00:00:00",
      endTime: "2026-12-20 23:59:59",
    });
    expect(day).toEqual(today);
  });

  it("begins a new day at midnight in Shanghai, not in UTC", async () => {
    t.clock.ms = Date.parse("2026-12-20T15:00:00Z"); // 23:00 in Shanghai
    const before = await counts(zhang, { period: 1 });
    // The planned 30 minutes less 25 leave 300 seconds, which keeps the finish before midnight.
    await deliver(zhang, mobiles.zhang, -25 * 60); // finishes at 23:05
    expect((await counts(zhang, { period: 1 })).finishedCount).toBe(before.finishedCount + 1);
    t.clock.ms = Date.parse("2026-12-20T16:05:00Z"); // 00:05 on the 21st, still the 20th in UTC
    // The order finished an hour earlier must be gone from today. With days cut at midnight UTC it
    // would still be counted, and these figures would not be zero.
    expect(await counts(zhang, { period: 1 })).toEqual({
      finishedCount: 0,
      overtimeCount: 0,
      abnormalCount: 0,
    });
  });

  // Besides missing, incomplete and reversed times, the table holds dates that JavaScript can bend
  // into valid ones: 30 February rolls over into March, and Date.UTC reads the year 99 as 1999.
  // They have to be refused, not shifted.
  it.each([
    [{ period: 5 }, "统计周期超出范围"],
    [{ period: 4 }, "请选择开始和结束时间"],
    [
      { period: 4, startTime: "2026-12-20", endTime: "2026-12-20 23:59:59" },
      "开始时间格式应为 yyyy-MM-dd HH:mm:ss",
    ],
    [{ period: 4, startTime: "2026-02-30 00:00:00", endTime: "2026-03-01 23:59:59" }, "日期无效"],
    [{ period: 4, startTime: "0099-01-01 00:00:00", endTime: "2026-03-01 23:59:59" }, "日期无效"],
    [{ period: 4, startTime: "0999-12-31 00:00:00", endTime: "2026-03-01 23:59:59" }, "日期无效"],
    [
      { period: 4, startTime: "2026-12-20 00:00:00", endTime: "2026-12-19 23:59:59" },
      "结束时间不能早于开始时间",
    ],
  ])("refuses %j", async (form, msg) => {
    expect((await t.post("/task/history", form, zhang)).msg).toBe(msg);
  });
});

describe("history list", () => {
  interface Page {
    tasks: Array<{ id: number; orderFinishTime: number; taskType: number }>;
    deliverCount: number;
    relayCount: number;
    loadCount: number;
  }

  // The form is spread last, so a test can override the defaults, for example the period.
  const page = async (form: Record<string, string | number>) => {
    const reply = await t.post<Page>(
      "/task/history/list",
      { period: 1, pageSize: 20, startTime: "", endTime: "", ...form },
      zhang,
    );
    expect(reply.code).toBe(0);
    return reply.data;
  };

  /** Every page of a list, until the first page shorter than 20. */
  const allPages = async (form: Record<string, string | number>) => {
    const pages: Page[] = [];
    // The first condition lets the loop fetch page 0, the second goes on while the last page was
    // full. With 45 orders the pages hold 20, 20 and 5; with exactly 40 an empty third page ends
    // the loop.
    for (let pageNo = 0; pages.length === 0 || pages.at(-1)!.tasks.length === 20; pageNo++) {
      pages.push(await page({ ...form, pageNo }));
    }
    return pages;
  };

  it("pages the period's orders of one group by 20 from page 0, newest first", async () => {
    await deliver(zhang, mobiles.zhang, -60);
    const { finishedCount } = await counts(zhang, { period: 1 });
    // The seeded history alone fills more than one page of today's finished orders.
    expect(finishedCount).toBeGreaterThan(20);
    // Between 21 and 39 orders, pages 0 and 1 together hold the whole list and the second is not
    // full, which the sums below rely on.
    expect(finishedCount).toBeLessThan(40);
    const first = await page({ status: 0, pageNo: 0 });
    const second = await page({ status: 0, pageNo: 1 });
    // A page past the end is answered with an empty list, not with an error.
    const beyond = await page({ status: 0, pageNo: 5 });
    expect(first.tasks).toHaveLength(20);
    expect(first.tasks.length + second.tasks.length).toBe(finishedCount);
    expect(beyond.tasks).toEqual([]);
    const times = [...first.tasks, ...second.tasks].map((task) => task.orderFinishTime);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // As many different ids as orders means that no order appears on both pages.
    expect(new Set([...first.tasks, ...second.tasks].map((task) => task.id)).size).toBe(
      finishedCount,
    );
    expect(first).toMatchObject({ deliverCount: finishedCount, relayCount: 0, loadCount: 0 });
  });

  it.each([
    [1, "overtimeCount"],
    [2, "abnormalCount"],
    [11, "overtimeCount"],
  ] as const)(
    "status %i lists the orders behind %s, over more than a page",
    async (status, key) => {
      // The count comes from a different endpoint than the list, so the test ties the two
      // together: what is counted must also be listed.
      const total = (await counts(zhang, { period: 3 }))[key];
      const pages = await allPages({ period: 3, status });
      expect(pages.length).toBeGreaterThan(1);
      // Repeated ids collapse in the set below, so an order that showed up on two pages would not
      // make up for a missing one.
      const ids = pages.flatMap((listed) => listed.tasks.map((task) => task.id));
      expect(new Set(ids).size).toBe(total);
      expect(pages[0].deliverCount).toBe(total);
    },
  );

  it("counts a loading rider's orders as loading", async () => {
    const loader = await t.signIn(mobiles.loader);
    const reply = await t.post<Page>(
      "/task/history/list",
      { period: 3, status: 0, pageNo: 0, pageSize: 20 },
      loader,
    );
    expect(reply.data.loadCount).toBeGreaterThan(0);
    expect(reply.data.deliverCount).toBe(0);
    // The tasks themselves must be of the loading type too, not just the totals beside them.
    expect(reply.data.tasks.every((task) => task.taskType === 2)).toBe(true);
  });

  it.each([
    [{ status: 3, pageNo: 0 }, "订单状态无效"],
    [{ status: 0, pageNo: -1 }, "页码超出范围"],
    [{ status: 0, pageNo: 0, pageSize: 0 }, "每页条数超出范围"],
  ])("refuses %j", async (form, msg) => {
    expect((await t.post("/task/history/list", { period: 1, ...form }, zhang)).msg).toBe(msg);
  });
});

describe("ranking", () => {
  interface Row {
    id: number;
    name: string;
    ranking: number;
    taskCount: number;
    onTimeRate: number;
  }

  const ranking = async (session: Session, period: number) =>
    (await t.post<{ rankings: Row[] }>("/user/ranking", { period }, session)).data.rankings;

  it("ranks the riders of the same kind by orders, with on-time rates matching their counts", async () => {
    const li = await t.startWorking(mobiles.li);
    const rows = await ranking(zhang, 2);
    // Sorted because this check is about who is listed; the riders' order depends on the seeded
    // counts.
    expect(rows.map((row) => row.name).sort()).toEqual(["张伟", "李娜"]);
    expect(rows.map((row) => row.ranking)).toEqual([1, 2]);
    // Pairs each row with the session of its rider, so the row can be compared with that rider's
    // own counts.
    for (const [row, session] of rows.map(
      (row) => [row, row.id === zhang.uid ? zhang : li] as const,
    )) {
      const own = await counts(session, { period: 2 });
      // Exceptions are left out of the task count. With 30 orders on time and 10 late, the count
      // is 40 and the rate 75.
      const done = own.finishedCount + own.overtimeCount;
      expect(row.taskCount).toBe(done);
      expect(row.onTimeRate).toBeCloseTo((own.finishedCount / done) * 100, 1);
    }

    // Enough new orders for the second place to overtake the first.
    const [leader, second] = rows;
    const behind = second.id === li.uid ? li : zhang;
    const mobile = behind === li ? mobiles.li : mobiles.zhang;
    // Runs once more than the gap: with 12 orders against 10 it delivers three, making 13, so the
    // test need not rely on how a tie is ordered. Each delivery advances the clock by 29 minutes,
    // and the orders must still fall in this month.
    for (let n = 0; n <= leader.taskCount - second.taskCount; n++) await deliver(behind, mobile);
    expect((await ranking(zhang, 2))[0].id).toBe(behind.uid);
  });

  it("writes the rate as a decimal and gives 100.0 to a rider without orders", async () => {
    // Sent by hand to get at the raw text of the reply, since parsing turns 100.0 into the number
    // 100 and hides whether a decimal was written.
    const response = await t.app.inject({
      method: "POST",
      url: "/user/ranking",
      headers: {
        uid: String(zhang.uid),
        token: zhang.token,
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: "period=1",
    });
    expect(response.body).toMatch(/"onTimeRate":\d+\.\d+/);
    // Jumps 21 days ahead to a day without orders, still within the thirty days after which a
    // session ends. The rate must then be 100 and not the result of dividing zero by zero.
    t.clock.ms = Date.parse("2027-01-10T02:00:00Z");
    const empty = await ranking(zhang, 1);
    expect(empty.every((row) => row.taskCount === 0 && row.onTimeRate === 100)).toBe(true);
  });

  it("ranks loading riders apart from delivery riders", async () => {
    const loader = await t.signIn(mobiles.loader);
    // The loading rider has the ranking alone, although riders of other kinds have orders in the
    // same period.
    expect((await ranking(loader, 2)).map((row) => row.name)).toEqual(["王强"]);
  });
});
