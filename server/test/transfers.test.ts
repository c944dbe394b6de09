/*
 * Follows an order as one rider hands it to another, from the list of candidates to an offer that
 * is accepted, rejected, cancelled or left to lapse. Every test begins with zhang and li at work
 * and one pending order of zhang's. offer() opens a transfer from zhang, and pending() then shows
 * how either side sees the order. The transferId that offer() returns is needed to accept or
 * reject, while cancelling takes the order's id alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mobiles, type Session, TestStandIn } from "./helpers";

/**
 * orderTransfer is there only for a rider who has received an offer; the sender sees just
 * isTransfer.
 */
interface TaskJson {
  id: number;
  isTransfer: boolean;
  orderTransfer?: { id: number; expireTime: number; senderName: string; senderMobile: string };
}

let t: TestStandIn;
let zhang: Session;
let li: Session;
let orderId: number;
beforeEach(async () => {
  t = await TestStandIn.start();
  zhang = await t.startWorking(mobiles.zhang);
  // li must be working as well, since a rider who has stopped work is no longer a candidate.
  li = await t.startWorking(mobiles.li);
  orderId = await t.dispatch(mobiles.zhang);
});
afterEach(async () => {
  await t.close();
});

/**
 * An offer received shows up in the pending list too, so this one call serves for both sender and
 * receiver.
 */
async function pending(session: Session): Promise<TaskJson[]> {
  return (await t.post<{ tasks: TaskJson[] }>("/task/list", { status: 0 }, session)).data.tasks;
}

/**
 * Takes uids as one comma-separated string without blanks. The default is evaluated per call,
 * after beforeEach has set li.
 */
async function offer(receiverIds = String(li.uid)) {
  const reply = await t.post<{ transferId: number; expireTime: number }>(
    "/order/transfer/create",
    { orderId, receiverIds },
    zhang,
  );
  expect(reply.code).toBe(0);
  return reply.data;
}

describe("transfer candidates", () => {
  it("lists working riders of the same kind and station, never the sender", async () => {
    const reply = await t.post<{ riders: Array<Record<string, unknown>> }>(
      "/order/available_transfer_rider_list",
      { orderId },
      zhang,
    );
    // The full array is compared, so the sender or an unsuitable rider in it would fail the test.
    expect(reply.data.riders).toEqual([
      {
        id: li.uid,
        name: "李娜",
        mobile: mobiles.li,
        shopId: 1,
        shopName: "云杉路配送站",
        workingState: 1,
      },
    ]);
    // Once li stops work nobody is left, and the answer is an empty list, not an error.
    await t.post("/user/status_switch", { startWork: false }, li);
    const resting = await t.post<{ riders: unknown[] }>(
      "/order/available_transfer_rider_list",
      { orderId },
      zhang,
    );
    expect(resting.data.riders).toEqual([]);
  });

  // The receivers are functions because the uids are known only after beforeEach has signed the
  // riders in.
  it.each([
    ["the sender", () => String(zhang.uid), "所选骑手不可接收转单"],
    ["a rider of another kind", () => "3", "所选骑手不可接收转单"],
    ["a list with a space", () => `${li.uid}, 3`, "接单骑手格式不正确"],
    ["nobody", () => "", "接单骑手不能为空"],
  ])("refuses an offer to %s", async (_label, receivers, msg) => {
    const reply = await t.post(
      "/order/transfer/create",
      { orderId, receiverIds: receivers() },
      zhang,
    );
    expect(reply.msg).toBe(msg);
    // Shows that the refused request did not open an offer after all.
    expect((await pending(li)).length).toBe(0);
  });
});

describe("transfer offers", () => {
  it("shows the offer to both riders and moves the task on accept", async () => {
    const { transferId, expireTime } = await offer();
    expect(expireTime).toBe(t.clock.seconds + 300);

    const [own] = await pending(zhang);
    expect(own).toMatchObject({ id: orderId, isTransfer: true });
    expect(own.orderTransfer).toBeUndefined();
    const [offered] = await pending(li);
    expect(offered).toMatchObject({
      id: orderId,
      isTransfer: true,
      orderTransfer: {
        id: transferId,
        expireTime,
        senderName: "张伟",
        senderMobile: mobiles.zhang,
      },
    });
    // The receiver may read the offered order; the sender cannot take it out meanwhile.
    expect((await t.post("/order/detail", { orderId }, li)).code).toBe(0);
    expect((await t.post("/task/take_order", { orderId }, zhang)).msg).toBe(
      "订单转单中,请先取消转单",
    );
    // An order can have one open offer at a time, even if the second names the same receiver.
    expect(
      (await t.post("/order/transfer/create", { orderId, receiverIds: li.uid }, zhang)).msg,
    ).toBe("该订单已在转单中");

    expect((await t.post("/order/transfer/accept", { orderId, transferId }, li)).code).toBe(0);
    expect(await pending(zhang)).toEqual([]);
    // After the accept it is an ordinary task of li's, with no sign of the transfer, and li can
    // take it out.
    const [mine] = await pending(li);
    expect(mine).toMatchObject({ id: orderId, isTransfer: false });
    expect(mine.orderTransfer).toBeUndefined();
    expect((await t.post("/task/take_order", { orderId }, li)).code).toBe(0);
    // A settled transfer stays on record, so a late second accept gets its own message instead of
    // "not found".
    expect((await t.post("/order/transfer/accept", { orderId, transferId }, li)).msg).toBe(
      "该转单请求已处理",
    );
  });

  it("gives the order back to the sender when the receiver rejects", async () => {
    const { transferId } = await offer();
    // Both phones have refreshed while the offer stood.
    expect(await pending(li)).toHaveLength(1);
    expect((await pending(zhang))[0].isTransfer).toBe(true);
    expect((await t.post("/order/transfer/reject", { orderId, transferId }, li)).code).toBe(0);
    expect(await pending(li)).toEqual([]);
    expect(await pending(zhang)).toEqual([
      expect.objectContaining({ id: orderId, isTransfer: false }),
    ]);
  });

  it("stays open for the other receivers until every one has rejected", async () => {
    // This rider needs approval before starting work.
    await t.admin("approve", { mobile: mobiles.inReview });
    const liu = await t.startWorking(mobiles.inReview);
    const { transferId } = await offer(`${li.uid},${liu.uid}`);
    expect(await pending(li)).toHaveLength(1);
    await t.post("/order/transfer/reject", { orderId, transferId }, li);
    expect(await pending(li)).toEqual([]);
    // One rejection removes the offer from li's list only; for the sender the order is still in
    // transfer.
    expect((await pending(zhang))[0].isTransfer).toBe(true);
    // All receivers share a single transfer, so liu sees the same id that li rejected.
    expect((await pending(liu)).map((task) => task.orderTransfer?.id)).toEqual([transferId]);
    await t.post("/order/transfer/reject", { orderId, transferId }, liu);
    // The last rejection closes the offer and frees the order.
    expect((await pending(zhang))[0].isTransfer).toBe(false);
  });

  it("withdraws the offer on cancel", async () => {
    const { transferId } = await offer();
    expect(await pending(li)).toHaveLength(1);
    expect((await t.post("/order/transfer/cancel", { orderId }, zhang)).code).toBe(0);
    expect(await pending(li)).toEqual([]);
    expect((await pending(zhang))[0].isTransfer).toBe(false);
    expect((await t.post("/order/transfer/accept", { orderId, transferId }, li)).msg).toBe(
      "对方已取消转单请求",
    );
    // With the offer already withdrawn, a second cancel finds nothing open and is refused.
    expect((await t.post("/order/transfer/cancel", { orderId }, zhang)).msg).toBe(
      "没有进行中的转单请求",
    );
  });

  it("lapses 300 seconds after it was made", async () => {
    const { transferId } = await offer();
    // The limit is exclusive: at 299 seconds the offer still stands, at 300 it is gone.
    t.clock.advance(299);
    expect((await pending(li)).length).toBe(1);
    t.clock.advance(1);
    expect(await pending(li)).toEqual([]);
    expect((await pending(zhang))[0].isTransfer).toBe(false);
    expect((await t.post("/order/transfer/accept", { orderId, transferId }, li)).msg).toBe(
      "转单请求已过期",
    );
    // The receiver's right to read the order ends together with the offer.
    expect((await t.post("/order/detail", { orderId }, li)).code).toBe(2001);
    // A new offer may follow.
    await offer();
  });

  it("refuses answers from riders the offer was not made to, or for another order", async () => {
    const third = await t.signIn("13900000009");
    const { transferId } = await offer();
    expect((await t.post("/order/transfer/accept", { orderId, transferId }, third)).msg).toBe(
      "转单请求不存在",
    );
    // The sender is not a receiver of the offer and cannot reject it; cancel is the sender's way
    // out.
    expect((await t.post("/order/transfer/reject", { orderId, transferId }, zhang)).msg).toBe(
      "转单请求不存在",
    );
    // The transferId is real and li is its receiver, but it belongs to the first order, so the
    // pair does not match.
    const other = await t.dispatch(mobiles.zhang);
    expect((await t.post("/order/transfer/accept", { orderId: other, transferId }, li)).msg).toBe(
      "转单请求不存在",
    );
  });

  it("refuses to offer a task already taken out", async () => {
    // Take-out ends the time in which an order can be handed over.
    await t.post("/task/take_order", { orderId }, zhang);
    const reply = await t.post("/order/transfer/create", { orderId, receiverIds: li.uid }, zhang);
    expect(reply).toMatchObject({ code: 2002, msg: "已取货的订单不能转单" });
  });
});
