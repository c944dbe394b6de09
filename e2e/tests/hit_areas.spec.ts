import { expect, test } from "../support/fixtures";
import { undersizedControls } from "../support/hit_area";
import { illegibleControls } from "../support/legibility";
import {
  type ListedTask,
  pendingReplyWith,
  riders,
  screenshotForReview,
  settled,
  shanghai,
} from "../support/rider_app";
import type { Session } from "../support/stand_in";

test.describe("a working delivery rider's home page", () => {
  test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

  test("every control of a card and of the home bar has a hit area of 44 × 44 px and a legible label", async ({
    page,
    standIn,
    session,
  }) => {
    // Waiting for dispatch, with a delivery task, a relay task, a task offered away and one
    // offered to this rider by a colleague: every kind of card control at once.
    const colleague = await standIn.signInByApi(riders.secondDelivery);
    // Both riders start work before any task is dispatched or offered. The colleague is signed in
    // through the API only and has no page.
    for (const rider of [session!, colleague]) {
      const started = await standIn.api("/user/status_switch", { startWork: true }, rider);
      expect(started.code, started.msg).toBe(0);
    }
    const dispatch = (mobile: string, type: number) =>
      standIn.admin<{ taskId: number }>("dispatch", { mobile, type, minutes: 40 });
    // Three tasks go to this rider and one to the colleague, whose offer makes it the fourth in
    // this rider's list.
    const delivery = await dispatch(riders.delivery, 1);
    await dispatch(riders.delivery, 3);
    const offeredAway = await dispatch(riders.delivery, 1);
    const offeredHere = await dispatch(riders.secondDelivery, 1);
    const offer = (from: Session, orderId: number, to: Session) =>
      standIn.api("/order/transfer/create", { orderId, receiverIds: String(to.uid) }, from);
    expect((await offer(session!, offeredAway.taskId, colleague)).code).toBe(0);
    // The offer to this rider is announced, and the list reloads with all four tasks.
    const listed = pendingReplyWith(page, 4);
    // The wait for the list is set up before this offer is sent; otherwise the reply could arrive
    // before anything listened for it.
    expect((await offer(colleague, offeredHere.taskId, session!)).code).toBe(0);
    const tasks: ListedTask[] = await listed;

    // The offer's button and the work switch come with different parts of the page, so both are
    // awaited before measuring.
    await expect(page.getByRole("button", { name: /^接受/ })).toBeVisible();
    await expect(page.getByText("停止接单", { exact: true })).toBeVisible();
    await settled(page);
    // `dispatch` returns only an id, so the customer's name, which labels the call button, is read
    // from the listed task.
    const { receiverName } = tasks.find((task) => task.id === delivery.taskId)!;
    const controls = {
      "work-state pill": page.getByRole("button", { name: /派单中/ }),
      停止接单: page.getByRole("button", { name: "停止接单" }),
      确认取货: page.getByRole("button", { name: "确认取货" }),
      [`call ${receiverName}`]: page.getByRole("button", { name: receiverName, exact: true }),
      显示取货码: page.getByRole("button", { name: "显示取货码" }),
      拒绝: page.getByRole("button", { name: "拒绝" }),
      接受: page.getByRole("button", { name: /^接受/ }),
      "取消 of the offer": page.getByRole("button", { name: /^取消/ }),
    };
    // Comparing with an empty array, not a length, makes a failure print the entries found.
    expect(await undersizedControls(controls)).toEqual([]);
    // Filled and outlined, every card button's label stands out from what it is drawn on.
    expect(await illegibleControls(controls)).toEqual([]);
    await screenshotForReview(page, "home_every_card_control");
  });
});

test("the login page's code button and agreement links have hit areas of 44 × 44 px", async ({
  page,
}) => {
  // No rider is chosen for this test, unlike the two groups around it, so it opens the page
  // itself.
  await page.goto("/");
  // Typed digit by digit, so the field handles each one as it would a rider's typing.
  await page.getByPlaceholder("请输入手机号码").pressSequentially("13800138000");
  await settled(page);
  const undersized = await undersizedControls({
    获取验证码: page.getByRole("button", { name: "获取验证码" }),
    注册协议: page.getByRole("button", { name: "注册协议" }),
    隐私协议: page.getByRole("button", { name: "隐私协议" }),
  });
  expect(undersized).toEqual([]);
});

test.describe("a rider under review", () => {
  test.use({ rider: riders.underReview });

  test("刷新 has a hit area of 44 × 44 px", async ({ page }) => {
    // A reply still on its way could change the layout while the button is measured.
    await settled(page);
    const undersized = await undersizedControls({
      刷新: page.getByRole("button", { name: "刷新" }),
    });
    expect(undersized).toEqual([]);
  });
});
