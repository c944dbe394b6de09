import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mobiles, type Session, TestStandIn } from "./helpers";

/**
 * Only members the assertions use by name are typed; the index signature leaves the rest unknown.
 * abnormalCategory is 0 without a report, 1 after a pick-up exception and 2 for a delivery one.
 */
interface TaskJson {
  id: number;
  taskStatus: number;
  isTransfer: boolean;
  abnormalCategory: number;
  [key: string]: unknown;
}

/**
 * Reassigned before each test, so tests here must not run concurrently: they would overwrite each
 * other's server and session.
 */
let t: TestStandIn;
let zhang: Session;
beforeEach(async () => {
  // The server must be up first, because the session is obtained from it.
  t = await TestStandIn.start();
  zhang = await t.startWorking(mobiles.zhang);
});
afterEach(async () => {
  await t.close();
});

/**
 * Status 0 asks for pending tasks and 1 for those in progress. The code is checked here so that a
 * refusal fails at once, not later on missing data. The default session is evaluated at call time
 * and so picks up the rider of the current test.
 */
async function list(status: 0 | 1, session = zhang) {
  const reply = await t.post<{ tasks: TaskJson[]; workingState: number }>(
    "/task/list",
    { status },
    session,
  );
  expect(reply.code).toBe(0);
  return reply.data;
}

describe("task lists", () => {
  it("lists a dispatched task as pending with every record member, reals as decimals", async () => {
    const id = await t.dispatch(mobiles.zhang, { type: 1, minutes: 30 });
    // The string type is a convenience for indexing and for reading length below; it is not
    // checked at run time, and id, for one, is a number.
    const { raw, data } = await t.post<{ tasks: Array<Record<string, string>> }>(
      "/task/list",
      { status: 0 },
      zhang,
    );
    const [task] = data.tasks;
    expect(task).toMatchObject({
      id,
      taskType: 1,
      taskStatus: 1,
      isTransfer: false,
      abnormalCategory: 0,
      planFinishTime: t.clock.seconds + 30 * 60,
      orderFinishTime: null,
    });
    for (const key of ["serial", "title", "pickAddress", "deliveryAddress", "receiverName"]) {
      expect(task[key]).toEqual(expect.any(String));
    }
    expect(task.vehicleName.length).toBeGreaterThanOrEqual(3);
    // Whole weights and coordinates still carry a fraction on the wire.
    expect(raw).toMatch(/"cargoWeight":\d+\.\d+/);
    // The raw text is matched because parsing would turn 12.0 and 12 into the same number.
    expect(raw).toMatch(/"deliveryLocation":\{"lat":\d+\.\d+,"lng":\d+\.\d+\}/);
    expect((await list(1)).tasks).toEqual([]);
  });

  it("moves a task from pending to in progress on take-out and off the lists on finish", async () => {
    // The phone has refreshed before the task came.
    expect((await list(0)).tasks).toEqual([]);
    const id = await t.dispatch(mobiles.zhang);
    const pending = await list(0);
    // Comparing the whole id array also rules out duplicates and stray tasks.
    expect(pending.tasks.map((task) => task.id)).toEqual([id]);
    // workingState describes the rider, not the list asked for: 1 with nothing taken out, 4 while
    // an order is under way, and 1 again after the finish.
    expect(pending.workingState).toBe(1);
    expect((await t.post("/task/take_order", { orderId: id }, zhang)).code).toBe(0);
    expect((await list(0)).tasks).toEqual([]);
    const inProgress = await list(1);
    expect(inProgress.tasks.map((task) => [task.id, task.taskStatus])).toEqual([[id, 2]]);
    expect(inProgress.workingState).toBe(4);

    // A repeated take-out is an error, not a silent success, so a client that retries must expect
    // 2002.
    const again = await t.post("/task/take_order", { orderId: id }, zhang);
    expect(again).toMatchObject({ code: 2002, msg: "该订单已取货" });

    // The uploads run one after the other, and their order here is the order signedImageList must
    // keep.
    const photos = [
      (await t.upload(zhang, { name: "door.jpg" })).url,
      (await t.upload(zhang, { name: "parcel.jpg" })).url,
    ];
    // The form carries all photo URLs in one field joined by semicolons; the detail returns them
    // as an array.
    const finish = await t.post(
      "/task/finish",
      { orderId: id, type: 2, images: photos.join(";") },
      zhang,
    );
    expect(finish.code).toBe(0);
    expect((await list(1)).tasks).toEqual([]);
    expect((await list(0)).workingState).toBe(1);

    // A finished order has left both lists but can still be read by its id.
    const detail = await t.post("/order/detail", { orderId: id }, zhang);
    expect(detail.data).toMatchObject({
      id,
      taskStatus: 3,
      orderFinishTime: t.clock.seconds,
      signedType: 2,
      signedImageList: photos,
      riderName: "张伟",
    });
    const twice = await t.post("/task/finish", { orderId: id, type: 0, images: "" }, zhang);
    expect(twice).toMatchObject({ code: 2002, msg: "订单已送达" });
  });

  // The code is the same as for a repeated finish, so only the message tells which step is wrong.
  it("refuses to finish a task that was not taken out", async () => {
    const id = await t.dispatch(mobiles.zhang);
    const reply = await t.post("/task/finish", { orderId: id, type: 0, images: "" }, zhang);
    expect(reply).toMatchObject({ code: 2002, msg: "请先确认取货" });
  });

  // No order is dispatched for these rows, so the answers depend on the form's values alone. The
  // last row sends six URLs, one above the limit of five.
  it.each([
    ["/task/list", { status: 2 }, "列表类型超出范围"],
    ["/task/list", {}, "缺少列表类型"],
    ["/task/take_order", { orderId: "x" }, "订单编号格式不正确"],
    ["/task/take_order", { orderId: 0 }, "订单编号超出范围"],
    ["/task/finish", { orderId: 1, type: 4, images: "" }, "签收对象超出范围"],
    ["/task/finish", { orderId: 1, type: 0, images: "file:///a.jpg" }, "照片地址无效"],
    [
      "/task/finish",
      {
        orderId: 1,
        type: 0,
        images: "http://a/1;http://a/2;http://a/3;http://a/4;http://a/5;http://a/6",
      },
      "照片最多5张",
    ],
  ])("%s refuses %j", async (path, form, msg) => {
    const reply = await t.post(path, form, zhang);
    // A refused form still travels as HTTP 200; the client has to look at code.
    expect(reply.status).toBe(200);
    expect(reply.code).toBe(1);
    expect(reply.msg).toBe(msg);
  });
});

describe("another rider's order", () => {
  // The extra fields complete the form where a route asks for more than orderId, so that ownership
  // is the only ground for refusal.
  it.each([
    ["/order/detail", {}],
    ["/task/take_order", {}],
    ["/task/finish", { type: 0, images: "" }],
    ["/order/abnormal_type_list", {}],
    ["/task/abnormal_report", { type: 1, category: 1, images: "http://a/1.jpg" }],
    ["/order/available_transfer_rider_list", {}],
    ["/order/transfer/cancel", {}],
  ])("%s answers not found", async (path, form) => {
    // The order does exist, but for li. The message covers both absent and foreign orders, so the
    // reply does not tell them apart.
    const id = await t.dispatch(mobiles.li);
    const reply = await t.post(path, { orderId: id, ...form }, zhang);
    expect(reply).toMatchObject({ code: 2001, msg: "订单不存在或不属于您" });
  });
});

describe("order detail", () => {
  it("carries timeline, location and community of the order", async () => {
    const id = await t.dispatch(mobiles.zhang);
    // Moving the clock separates dispatch from take-out by 120 seconds; without it scheduleTime
    // and takeTime would be equal and a mix-up would pass.
    t.clock.advance(120);
    await t.post("/task/take_order", { orderId: id }, zhang);
    const { data } = await t.post<Record<string, unknown>>("/order/detail", { orderId: id }, zhang);
    expect(data).toMatchObject({
      id,
      taskType: 1,
      taskStatus: 2,
      takeTime: t.clock.seconds,
      scheduleTime: t.clock.seconds - 120,
      loaderName: "王强",
      riderName: "张伟",
      riderMobile: mobiles.zhang,
      abnormalList: [],
      signedType: null,
      signedImageList: [],
    });
    expect(data.community).toEqual(expect.any(String));
    expect(data.orderLocation).toEqual(data.deliveryLocation);
  });
});

describe("exception reports", () => {
  it("offers the delivery exception types", async () => {
    const id = await t.dispatch(mobiles.zhang);
    const reply = await t.post<{ abnormalTypes: Array<{ name: string; value: number }> }>(
      "/order/abnormal_type_list",
      { orderId: id },
      zhang,
    );
    // The names must come in exactly this order. The order is still pending here, and the delivery
    // types are offered all the same.
    expect(reply.data.abnormalTypes.map((type) => type.name)).toEqual([
      "联系不上顾客",
      "顾客拒收",
      "地址有误",
      "商品破损",
      "其他",
    ]);
  });

  it("records a pick-up exception before take-out and a delivery exception after", async () => {
    const id = await t.dispatch(mobiles.zhang);
    expect((await list(0)).tasks[0].abnormalCategory).toBe(0);
    const { url: photo } = await t.upload(zhang);
    const pickUp = await t.post(
      "/task/abnormal_report",
      { type: 4, orderId: id, category: 1, images: photo },
      zhang,
    );
    expect(pickUp.code).toBe(0);
    // The report marks the task but leaves it in the pending list.
    expect((await list(0)).tasks[0].abnormalCategory).toBe(1);

    await t.post("/task/take_order", { orderId: id }, zhang);
    // Gives the second report a time of its own, which updateTime is compared with below.
    t.clock.advance(60);
    // The padded reason shows that blanks are trimmed before the text is joined to the type's
    // name, giving 顾客拒收:门口拒收. No photo is needed for this type.
    const delivery = await t.post(
      "/task/abnormal_report",
      { type: 2, orderId: id, category: 2, images: "", reason: "  门口拒收 " },
      zhang,
    );
    expect(delivery.code).toBe(0);
    const { data } = await t.post<{ abnormalList: Array<Record<string, unknown>> }>(
      "/order/detail",
      { orderId: id },
      zhang,
    );
    // Reports come oldest first. The first one had no reason, so its type's name stands alone.
    expect(data.abnormalList).toEqual([
      expect.objectContaining({
        orderId: id,
        abnormalCategory: 1,
        abnormalType: 4,
        abnormalReason: "其他",
        imageList: [photo],
        userName: "张伟",
        userMobile: mobiles.zhang,
      }),
      expect.objectContaining({
        abnormalCategory: 2,
        abnormalType: 2,
        abnormalReason: "顾客拒收:门口拒收",
        imageList: [],
        updateTime: t.clock.seconds,
      }),
    ]);
  });

  // Code 1 marks a fault in the form and 2002 one in the order's state: the last form is well
  // formed, but a delivery exception needs an order already taken out.
  it.each([
    [{ type: 100, category: 1, images: "" }, 1, "请上传订单截图和取货区现场照片"],
    [{ type: 103, category: 1, images: "http://a/1.jpg" }, 1, "异常原因无效"],
    [{ type: 9, category: 2, images: "" }, 1, "异常原因无效"],
    [{ type: 1, category: 3, images: "" }, 1, "异常类别超出范围"],
    [{ type: 1, category: 2, images: "" }, 2002, "订单未在配送中,不能上报妥投异常"],
  ])("refuses %j", async (form, code, msg) => {
    const id = await t.dispatch(mobiles.zhang);
    const reply = await t.post("/task/abnormal_report", { orderId: id, ...form }, zhang);
    expect(reply).toMatchObject({ code, msg });
  });
});

describe("evidence photos", () => {
  const stored = (session: Session, name: string) => t.upload(session, { name });

  // The rows hold functions, not URLs, because the table is built while tests are collected,
  // before beforeEach has started a server to upload to.
  it.each([
    [
      "an object never stored",
      async () => (await stored(zhang, "kept.jpg")).url.replace("kept", "lost"),
      "照片不存在,请重新上传",
    ],
    [
      "another rider's object",
      async () => (await stored(await t.signIn(mobiles.li), "li.jpg")).url,
      "照片不属于您",
    ],
    [
      "an object at another host",
      async () => (await stored(zhang, "a.jpg")).url.replace("localhost", "evil.example"),
      "照片地址无效,请重新上传",
    ],
    [
      "another bucket",
      async () => (await stored(zhang, "b.jpg")).url.replace("tarvo-evidence", "other"),
      "照片地址无效,请重新上传",
    ],
    [
      "a URL with a query",
      async () => `${(await stored(zhang, "c.jpg")).url}?x=1`,
      "照片地址无效,请重新上传",
    ],
    [
      "a page outside the bucket",
      async () => "http://localhost/doc/privacy.html",
      "照片地址无效,请重新上传",
    ],
  ])("refuses %s, in a delivery and in a report", async (_label, photo, msg) => {
    const url = await photo();
    // Two orders are used since the routes need different states: a pick-up exception is reported
    // on a pending order, while finish needs one taken out.
    const reported = await t.dispatch(mobiles.zhang);
    const report = await t.post(
      "/task/abnormal_report",
      { orderId: reported, type: 4, category: 1, images: url },
      zhang,
    );
    expect(report.msg).toBe(msg);
    const delivered = await t.dispatch(mobiles.zhang);
    // Without the take-out, finish would be refused for the order's state and the photo's message
    // would not appear.
    await t.post("/task/take_order", { orderId: delivered }, zhang);
    const finish = await t.post(
      "/task/finish",
      { orderId: delivered, type: 0, images: url },
      zhang,
    );
    expect(finish.msg).toBe(msg);
    // The refused finish must leave no trace: the order is still in delivery.
    const { data } = await t.post<{ taskStatus: number; abnormalList: unknown[] }>(
      "/order/detail",
      { orderId: delivered },
      zhang,
    );
    expect(data).toMatchObject({ taskStatus: 2, abnormalList: [] });
  });

  it("keeps photos sent to another address of the stand-in under its public origin", async () => {
    const lan = await TestStandIn.start({ publicOrigin: "http://192.168.1.20:8080" });
    // afterEach closes only t, so this second server has to be closed here even when an assertion
    // fails.
    try {
      const rider = await lan.startWorking(mobiles.zhang);
      const id = await lan.dispatch(mobiles.zhang);
      await lan.post("/task/take_order", { orderId: id }, rider);
      const { url, key } = await lan.upload(rider);
      expect(url).toMatch(/^http:\/\/localhost\//);
      expect(
        (await lan.post("/task/finish", { orderId: id, type: 1, images: url }, rider)).code,
      ).toBe(0);
      const { data } = await lan.post<{ signedImageList: string[] }>(
        "/order/detail",
        { orderId: id },
        rider,
      );
      // The upload was answered with a localhost URL, yet the stored one has the configured origin
      // in front of the same key.
      expect(data.signedImageList).toEqual([`http://192.168.1.20:8080/oss/tarvo-evidence/${key}`]);
    } finally {
      await lan.close();
    }
  });
});
