/*
 * Sends finishes and exception reports twice, at the same moment or one after the other, and
 * checks both the replies and the stored rows. Every test starts with zhang signed in and working
 * and with upload credentials; it then dispatches a task, usually takes it out and uploads a
 * photo, and sends the competing requests. One group pauses the photo check to fix the order of
 * events, while the others start both requests together and repeat the race.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyText } from "../src/oss/object_store";
import { mobiles, type OssToken, type Session, TestStandIn } from "./helpers";

// A phone that lost a reply sends the same report again, and two phones (or two taps) may send
// at the same moment. Each state change is decided once, by the row it changes.

let t: TestStandIn;
let zhang: Session;
// One set of upload credentials for every photo: a rider may ask for only a few a minute.
let credentials: OssToken;
beforeEach(async () => {
  t = await TestStandIn.start();
  zhang = await t.startWorking(mobiles.zhang);
  credentials = await t.ossToken(zhang);
});
afterEach(async () => {
  await t.close();
});

/**
 * One pass may come out right by a lucky order of steps, so each race is repeated, every time on a
 * new task.
 */
const rounds = 40;

/** A task of Zhang's, taken out, with one stored photo of his. */
async function taken(): Promise<{ orderId: number; photo: string }> {
  const orderId = await t.dispatch(mobiles.zhang);
  // A finish is accepted only for a task already taken out, so this must succeed before the
  // callers go on.
  expect((await t.post("/task/take_order", { orderId }, zhang)).code).toBe(0);
  // The order id in the name gives each task a photo key of its own.
  const { url } = await t.upload(zhang, { name: `door-${orderId}.jpg`, credentials });
  return { orderId, photo: url };
}

/**
 * Sends as zhang. images is a list of photo URLs joined by semicolons, and an empty string means
 * no photos.
 */
const finish = (orderId: number, type: number, images: string) =>
  t.post("/task/finish", { orderId, type, images }, zhang);

describe("two finishes of one order at once", () => {
  it("let exactly one of two different deliveries win, and keep the winner's", async () => {
    for (let round = 0; round < rounds; round++) {
      const { orderId, photo } = await taken();
      // Both requests are started before either is awaited, so they can overlap on the server.
      const replies = await Promise.all([finish(orderId, 1, photo), finish(orderId, 2, photo)]);
      // The first request sends type 1 and the second type 2, so index + 1 is the type that won.
      // If the second wins, winners is [2], and the stored signedType must be 2 as well.
      const winners = replies.flatMap((reply, index) => (reply.code === 0 ? [index + 1] : []));
      expect(winners).toHaveLength(1);
      expect(replies.find((reply) => reply.code !== 0)).toMatchObject({
        code: 2002,
        msg: "订单已送达",
      });
      expect(t.ctx.repos.tasks.byId(orderId)).toMatchObject({
        taskStatus: 3,
        signedType: winners[0],
      });
    }
  });

  it("answer both of two identical deliveries with success, storing one", async () => {
    for (let round = 0; round < rounds; round++) {
      const { orderId, photo } = await taken();
      const replies = await Promise.all([finish(orderId, 2, photo), finish(orderId, 2, photo)]);
      expect(replies.map((reply) => reply.code)).toEqual([0, 0]);
      // The task stores bucket keys, not URLs: /oss/tarvo-evidence/image/20261220/... becomes
      // image/20261220/... once the prefix is cut off. The list has one entry although two
      // deliveries arrived.
      expect(t.ctx.repos.tasks.byId(orderId)).toMatchObject({
        taskStatus: 3,
        signedType: 2,
        signedImages: [new URL(photo).pathname.replace(/^\/oss\/[^/]+\//, "")],
      });
    }
  });
});

/**
 * Holds the bucket's check of one photo until released, so that another request can change the
 * task while a report waits for it.
 */
function holdPhotoCheck(url: string) {
  const key = new URL(url).pathname.replace(/^\/oss\/[^/]+\//, "");
  const objects = t.ctx.objects;
  // The original method is kept, bound to its object, before it is replaced below; looking it up
  // later would find the replacement, which would then call itself.
  const exists = objects.exists.bind(objects);
  // A promise runs its executor at once, so both functions are assigned before holdPhotoCheck
  // returns.
  let reached!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((done) => {
    reached = done;
  });
  const released = new Promise<void>((done) => {
    release = done;
  });
  objects.exists = async (asked) => {
    // Only the held photo waits. Checks of other keys go straight to the original method.
    if (keyText(asked) === key) {
      reached();
      await released;
    }
    return exists(asked);
  };
  return { arrived, release };
}

describe("a report whose task changes while its photos are checked", () => {
  it.each([
    [
      "a pick-up exception, when the task is taken out meanwhile",
      1,
      (orderId: number) => t.post("/task/take_order", { orderId }, zhang),
      "订单已取货,不能上报取货异常",
    ],
    [
      "a delivery exception, when the task is delivered meanwhile",
      2,
      async (orderId: number) => finish(orderId, 1, ""),
      "订单未在配送中,不能上报妥投异常",
    ],
  ])("refuses %s and stores nothing", async (_label, category, meanwhile, msg) => {
    const orderId = await t.dispatch(mobiles.zhang);
    // A pick-up exception needs a task not yet taken out and a delivery exception one that is, so
    // the report is allowed at the moment it is sent.
    if (category === 2) await t.post("/task/take_order", { orderId }, zhang);
    const { url } = await t.upload(zhang, { name: "shelf.jpg", credentials });
    const held = holdPhotoCheck(url);
    // Not awaited here, because the report cannot finish before release is called.
    const report = t.post(
      "/task/abnormal_report",
      { orderId, category, type: 4, images: url },
      zhang,
    );
    // Once this resolves, the report has got as far as its photo check, so the change below falls
    // between that check and the write.
    await held.arrived;
    // Neither change sends a photo, so it cannot get stuck on the held check itself.
    expect((await meanwhile(orderId)).code).toBe(0);
    held.release();
    expect(await report).toMatchObject({ code: 2002, msg });
    expect(t.ctx.repos.reports.forTask(orderId)).toEqual([]);
    expect(t.ctx.repos.tasks.byId(orderId)?.abnormalCategory).toBe(0);
  });
});

describe("a delivery sent again after its reply was lost", () => {
  it("answers success and keeps the delivery as it first arrived", async () => {
    const { orderId, photo } = await taken();
    expect((await finish(orderId, 2, photo)).code).toBe(0);
    // A copy of the whole row to compare with later. The 90 seconds that follow would show up in
    // it if the repeat wrote a new time.
    const delivered = t.ctx.repos.tasks.byId(orderId);
    t.clock.advance(90);
    expect(await finish(orderId, 2, photo)).toMatchObject({ code: 0, msg: "" });
    expect(t.ctx.repos.tasks.byId(orderId)).toEqual(delivered);
  });

  // Each case differs from the stored delivery in one respect. The gate- photo was never uploaded,
  // yet the answer is still that the order is delivered. A photo sent twice is not folded into
  // one, so it counts as a different delivery.
  it.each([
    ["another signer", (photo: string) => ({ type: 1, images: photo })],
    ["other photos", (photo: string) => ({ type: 2, images: photo.replace("door-", "gate-") })],
    ["fewer photos", () => ({ type: 2, images: "" })],
    ["a photo twice", (photo: string) => ({ type: 2, images: `${photo};${photo}` })],
  ])("refuses a different one as delivered already: %s", async (_label, change) => {
    const { orderId, photo } = await taken();
    expect((await finish(orderId, 2, photo)).code).toBe(0);
    const { type, images } = change(photo);
    expect(await finish(orderId, type, images)).toMatchObject({ code: 2002, msg: "订单已送达" });
  });

  it("refuses the same delivery from another rider", async () => {
    const { orderId, photo } = await taken();
    expect((await finish(orderId, 2, photo)).code).toBe(0);
    const li = await t.signIn(mobiles.li);
    // The content is the same as zhang's, but a repeat succeeds only for the rider who holds the
    // order.
    const other = await t.post("/task/finish", { orderId, type: 2, images: photo }, li);
    expect(other).toMatchObject({ code: 2001, msg: "订单不存在或不属于您" });
  });
});

const report = (fields: Record<string, string | number>) =>
  t.post("/task/abnormal_report", fields, zhang);

describe("an exception report sent twice", () => {
  it("stores one of two identical reports sent at once, and answers both with success", async () => {
    for (let round = 0; round < rounds; round++) {
      const { orderId, photo } = await taken();
      const fields = { orderId, category: 2, type: 1, reason: "电话无人接听", images: photo };
      const replies = await Promise.all([report(fields), report(fields)]);
      expect(replies.map((reply) => reply.code)).toEqual([0, 0]);
      expect(t.ctx.repos.reports.forTask(orderId)).toHaveLength(1);
    }
  });

  // The last column says whether the task is taken out before the report.
  it.each([
    ["a pick-up exception", 1, 4, false],
    ["a delivery exception", 2, 5, true],
  ])(
    "answers success to %s sent again and stores it once",
    async (_label, category, type, take) => {
      const orderId = await t.dispatch(mobiles.zhang);
      if (take) await t.post("/task/take_order", { orderId }, zhang);
      const { url } = await t.upload(zhang, { name: `shelf-${orderId}.jpg`, credentials });
      const fields = { orderId, category, type, reason: "货架空了", images: url };
      expect((await report(fields)).code).toBe(0);
      t.clock.advance(90);
      expect(await report(fields)).toMatchObject({ code: 0, msg: "" });
      // The stored reason has the label of its type in front. The clock has moved on 90 seconds
      // since the first report, so subtracting them gives the time of that one and shows the
      // repeat did not replace it.
      expect(t.ctx.repos.reports.forTask(orderId)).toEqual([
        expect.objectContaining({
          category,
          type,
          reason: "其他:货架空了",
          createdAt: t.clock.seconds - 90,
        }),
      ]);
    },
  );

  it("stores a different report as another, and refuses one the task no longer allows", async () => {
    const { orderId, photo } = await taken();
    const fields = { orderId, category: 2, type: 1, reason: "电话无人接听", images: photo };
    expect((await report(fields)).code).toBe(0);
    // A change of reason or of photos alone makes a report a new one. The third has the first
    // one's reason again but no photo, so three rows are stored.
    expect((await report({ ...fields, reason: "敲门无人应答" })).code).toBe(0);
    expect((await report({ ...fields, images: "" })).code).toBe(0);
    expect(t.ctx.repos.reports.forTask(orderId).map((stored) => stored.reason)).toEqual([
      "联系不上顾客:电话无人接听",
      "联系不上顾客:敲门无人应答",
      "联系不上顾客:电话无人接听",
    ]);
    expect((await finish(orderId, 1, "")).code).toBe(0);
    expect(await report({ ...fields, reason: "顾客改约" })).toMatchObject({
      code: 2002,
      msg: "订单未在配送中,不能上报妥投异常",
    });
    expect(t.ctx.repos.reports.forTask(orderId)).toHaveLength(3);
  });
});
