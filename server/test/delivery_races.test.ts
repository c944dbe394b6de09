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

const rounds = 40;

/** A task of Zhang's, taken out, with one stored photo of his. */
async function taken(): Promise<{ orderId: number; photo: string }> {
  const orderId = await t.dispatch(mobiles.zhang);
  expect((await t.post("/task/take_order", { orderId }, zhang)).code).toBe(0);
  const { url } = await t.upload(zhang, { name: `door-${orderId}.jpg`, credentials });
  return { orderId, photo: url };
}

const finish = (orderId: number, type: number, images: string) =>
  t.post("/task/finish", { orderId, type, images }, zhang);

describe("two finishes of one order at once", () => {
  it("let exactly one of two different deliveries win, and keep the winner's", async () => {
    for (let round = 0; round < rounds; round++) {
      const { orderId, photo } = await taken();
      const replies = await Promise.all([finish(orderId, 1, photo), finish(orderId, 2, photo)]);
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
});

/**
 * Holds the bucket's check of one photo until released, so that another request can change the
 * task while a report waits for it.
 */
function holdPhotoCheck(url: string) {
  const key = new URL(url).pathname.replace(/^\/oss\/[^/]+\//, "");
  const objects = t.ctx.objects;
  const exists = objects.exists.bind(objects);
  let reached!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((done) => {
    reached = done;
  });
  const released = new Promise<void>((done) => {
    release = done;
  });
  objects.exists = async (asked) => {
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
    if (category === 2) await t.post("/task/take_order", { orderId }, zhang);
    const { url } = await t.upload(zhang, { name: "shelf.jpg", credentials });
    const held = holdPhotoCheck(url);
    const report = t.post(
      "/task/abnormal_report",
      { orderId, category, type: 4, images: url },
      zhang,
    );
    await held.arrived;
    expect((await meanwhile(orderId)).code).toBe(0);
    held.release();
    expect(await report).toMatchObject({ code: 2002, msg });
    expect(t.ctx.repos.reports.forTask(orderId)).toEqual([]);
    expect(t.ctx.repos.tasks.byId(orderId)?.abnormalCategory).toBe(0);
  });
});
