/*
 * Walks one rider through a whole working day in a single test, where each step builds on the
 * state the earlier ones left. Requests go through a helper that insists on success and hands back
 * the data, while tasks and photos come from the test instance's own helpers. Three tasks end in
 * three different ways: delivered, reported as an exception and transferred. The closing
 * statistics are compared with counts taken at the start, so steps cannot be reordered or dropped
 * without adjusting them.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { mobiles, type Session, TestStandIn } from "./helpers";

// One rider's day through the requests the app sends: form-encoded POSTs with its headers.

let t: TestStandIn;
beforeEach(async () => {
  t = await TestStandIn.start();
});
afterEach(async () => {
  await t.close();
});

/**
 * Posts to the current instance and fails the test unless the answer is HTTP 200 with code 0. The
 * path and the server's message go into the assertion text, so a failure in the long journey names
 * its step.
 */
async function ok<T = Record<string, unknown>>(
  path: string,
  form: Record<string, string | number | boolean>,
  session?: Session,
): Promise<T> {
  const reply = await t.post<T>(path, form, session);
  expect(reply, `${path} ${reply.msg}`).toMatchObject({ status: 200, code: 0 });
  return reply.data;
}

interface TaskJson {
  id: number;
  isTransfer: boolean;
  orderTransfer?: { id: number; senderName: string };
}

interface Counts {
  finishedCount: number;
  overtimeCount: number;
  abnormalCount: number;
}

it("takes a rider from sign-in through delivery, an exception, a transfer and the statistics", async () => {
  // Sign-in.
  const { bizId } = await ok<{ bizId: string }>("/login/get_verify_code_with_phone", {
    mobile: mobiles.zhang,
  });
  const { userInfo } = await ok<{ userInfo: { id: number; token: string; isInReview: boolean } }>(
    "/login/login_with_verify_code",
    { mobile: mobiles.zhang, bizId, code: t.lastCode(mobiles.zhang) },
  );
  expect(userInfo.isInReview).toBe(false);
  // The session is assembled by hand because the journey makes the sign-in requests itself; uid
  // and token become the headers of later requests.
  const zhang: Session = { uid: userInfo.id, token: userInfo.token, user: userInfo };
  expect(await ok("/user/signin", {}, zhang)).toMatchObject({ startWork: false, workingState: 0 });
  // Baseline for the statistics at the end, which check the change and not absolute numbers.
  const before = await ok<Counts>("/task/history", { period: 1 }, zhang);

  // Start of work, the dispatch wait ended by hand, a location report.
  expect(await ok("/user/status_switch", { startWork: true }, zhang)).toMatchObject({
    workingState: 6,
  });
  await ok("/user/finish_dispatch", { userId: zhang.uid }, zhang);
  await ok(
    "/user/track_report",
    {
      locationData: "121.5902,31.2105",
      trustedLevel: 1,
      gpsAccuracy: 1,
      scenario: 0,
      accuracy: 10,
    },
    zhang,
  );

  // A dispatched task: take-out, then delivery with a photo.
  const first = await t.dispatch(mobiles.zhang);
  const pending = await ok<{ tasks: TaskJson[] }>("/task/list", { status: 0 }, zhang);
  expect(pending.tasks.map((task) => task.id)).toEqual([first]);
  await ok("/order/detail", { orderId: first }, zhang);
  await ok("/task/take_order", { orderId: first }, zhang);
  // Taking the order moves it to the list with status 1 and the rider from waiting for work to
  // working state 4.
  expect(await ok("/task/list", { status: 1 }, zhang)).toMatchObject({ workingState: 4 });
  const { url: photo } = await t.upload(zhang);
  // Ten minutes pass before delivery. That must stay within the task's deadline, since the
  // overtime count is later expected to be unchanged.
  t.clock.advance(600);
  await ok("/task/finish", { type: 1, orderId: first, images: photo }, zhang);
  expect(await ok("/order/detail", { orderId: first }, zhang)).toMatchObject({
    signedType: 1,
    signedImageList: [photo],
  });

  // A second task ends in a delivery exception.
  const second = await t.dispatch(mobiles.zhang);
  await ok("/task/take_order", { orderId: second }, zhang);
  const { abnormalTypes } = await ok<{ abnormalTypes: Array<{ value: number }> }>(
    "/order/abnormal_type_list",
    { orderId: second },
    zhang,
  );
  // The exception type is taken from the list the server just offered for this order, not fixed in
  // the test.
  await ok(
    "/task/abnormal_report",
    {
      type: abnormalTypes[0].value,
      orderId: second,
      category: 2,
      images: "",
      reason: "电话无人接听",
    },
    zhang,
  );

  // A third task is handed to a colleague.
  const li = await t.startWorking(mobiles.li);
  const third = await t.dispatch(mobiles.zhang);
  const { riders } = await ok<{ riders: Array<{ id: number }> }>(
    "/order/available_transfer_rider_list",
    { orderId: third },
    zhang,
  );
  // Other colleagues may be on offer too, so the test asks only that Li is among them.
  expect(riders.map((rider) => rider.id)).toContain(li.uid);
  // The offer goes to every listed rider at once, as comma-separated ids.
  await ok(
    "/order/transfer/create",
    { orderId: third, receiverIds: riders.map((r) => r.id).join(",") },
    zhang,
  );
  const offered = await ok<{ tasks: TaskJson[] }>("/task/list", { status: 0 }, li);
  // Before anyone accepts, the task already shows among Li's pending ones, with the offer
  // attached.
  const offer = offered.tasks.find((task) => task.id === third)!;
  expect(offer.orderTransfer?.senderName).toBe("张伟");
  // Accepting needs both ids: the order's and that of the transfer itself, which comes from the
  // offer.
  await ok("/order/transfer/accept", { orderId: third, transferId: offer.orderTransfer!.id }, li);
  // Nothing is left pending for the sender: the first task is delivered, the second reported, the
  // third now Li's.
  expect((await ok<{ tasks: TaskJson[] }>("/task/list", { status: 0 }, zhang)).tasks).toEqual([]);

  // The statistics show the day's work.
  const after = await ok<Counts>("/task/history", { period: 1 }, zhang);
  // The first task adds one finished and the second one abnormal. The transferred third changes
  // none of the sender's counts.
  expect(after).toEqual({
    finishedCount: before.finishedCount + 1,
    overtimeCount: before.overtimeCount,
    abnormalCount: before.abnormalCount + 1,
  });
  const finished = await ok<{ tasks: TaskJson[]; deliverCount: number }>(
    "/task/history/list",
    { period: 1, status: 0, pageSize: 20, pageNo: 0, startTime: "", endTime: "" },
    zhang,
  );
  // The delivery just made heads the finished list.
  expect(finished.tasks[0].id).toBe(first);
  expect(finished.deliverCount).toBe(after.finishedCount);
  const { rankings } = await ok<{ rankings: Array<{ id: number; taskCount: number }> }>(
    "/user/ranking",
    { period: 1 },
    zhang,
  );
  // The ranking counts late deliveries along with punctual ones, but not exceptions.
  expect(rankings.find((row) => row.id === zhang.uid)?.taskCount).toBe(
    after.finishedCount + after.overtimeCount,
  );

  // Logout ends the session.
  await ok("/user/logout", {}, zhang);
  // Posted directly, because the helper would fail on the refusal expected here.
  expect((await t.post("/task/list", { status: 0 }, zhang)).code).toBe(1001);
});
