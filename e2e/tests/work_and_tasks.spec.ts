import type { Page } from "@playwright/test";
import { expect, test } from "../support/fixtures";
import {
  dialog,
  type ListedTask,
  pendingReplyWith,
  riders,
  screenshotForReview,
  settled,
  shanghai,
  startWork,
} from "../support/rider_app";
import type { StandIn } from "../support/stand_in";
import { touchDrag } from "../support/touch";

/** The delivery rider starts work and is given one task; resolves once its card has settled. */
async function workingWithOneTask(page: Page, standIn: StandIn): Promise<void> {
  // Work starts before the dispatch, and the wait for a list with one task is created before it
  // too, so that the reply cannot slip by.
  await startWork(page);
  const arrived = pendingReplyWith(page, 1);
  await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
  await arrived;
  await expect(page.getByRole("button", { name: "确认取货" })).toBeInViewport();
  await settled(page);
}

test.describe("with location granted", () => {
  test.use({ rider: riders.delivery, geolocation: shanghai, permissions: ["geolocation"] });

  test.describe("with the page's clock", () => {
    // Only this test needs to move time forward; the others in the block run without the fake
    // clock.
    test.use({ fakeClock: true });

    test("a resting rider starts work and the dispatch wait begins", async ({ page }) => {
      await expect(page.getByText("一定要好好休息")).toBeVisible();
      await expect(page.getByText("休息中")).toBeVisible();
      await screenshotForReview(page, "resting");

      // Created before startWork, which sends the request while it runs.
      const switched = page.waitForRequest((request) =>
        request.url().endsWith("/user/status_switch"),
      );
      await startWork(page);
      expect((await switched).postData()).toContain("startWork=true");
      await expect(page.getByText("一定要好好休息")).toBeHidden();
      await expect(page.getByText("派单中")).toBeVisible();
      // The dispatch window comes with the list's next ten-second refresh.
      await page.clock.fastForward(10_000);
      await expect(page.getByText(/系统正在发单剩余:\d+分/)).toBeVisible();
      await expect(page.getByText("停止接单")).toBeVisible();
    });
  });

  test("a horizontal swipe switches the tabs, and the indicator and the list follow", async ({
    page,
    standIn,
  }) => {
    await workingWithOneTask(page, standIn);
    // Finds whichever tab is selected at the time of each check, so it serves all the swipes.
    const selected = page.getByRole("tab", { selected: true });

    // The body tells the lists apart: status=1 belongs to 进行中, status=0 to the pending list.
    const reloaded = page.waitForRequest(
      (request) =>
        request.url().endsWith("/task/list") && /status=1/.test(request.postData() ?? ""),
    );
    // Right to left by 280 px, most of the 375 px screen, which is enough to change the page.
    await touchDrag(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await expect(selected).toHaveText("进行中");
    await reloaded;
    await expect(page.getByRole("button", { name: "确认取货" })).not.toBeInViewport();

    // A short drag springs back to the page it started on.
    await touchDrag(page, { x: 200, y: 500 }, { x: 240, y: 500 });
    // The tab is read after the movement has ended; read sooner, it could still show the old state
    // of a page about to change.
    await settled(page);
    await expect(selected).toHaveText("进行中");

    await touchDrag(page, { x: 40, y: 500 }, { x: 320, y: 500 });
    await expect(selected).toHaveText("待处理");
    await expect(page.getByRole("button", { name: "确认取货" })).toBeInViewport();
  });

  test("pulling the pending list down reloads it and reports the rider's location", async ({
    page,
    standIn,
  }) => {
    await workingWithOneTask(page, standIn);

    // Only a pull reports the location with its reload; the ten-second refresh does not.
    const reports: string[] = [];
    // Attached once the task has arrived, so reports from starting work are not counted.
    page.on("request", (request) => {
      if (request.url().endsWith("/user/track_report")) reports.push(request.url());
    });
    // A short pull only stretches the header and springs back.
    await touchDrag(page, { x: 187, y: 300 }, { x: 187, y: 360 });
    await settled(page);
    // A pull of 60 px must not report anything; the one further down covers 400 px.
    expect(reports).toHaveLength(0);

    const reloaded = page.waitForRequest(
      (request) =>
        request.url().endsWith("/task/list") && /status=0/.test(request.postData() ?? ""),
    );
    await touchDrag(page, { x: 187, y: 250 }, { x: 187, y: 650 });
    await reloaded;
    await expect(page.getByText("刷新完成")).toBeVisible();
    await expect(page.getByText(/^最后刷新时间 \d+:\d{2}$/)).toBeVisible();
    await expect(page.getByText("刷新完成")).toBeHidden();
    // Polled because the report need not leave before the list has reloaded. Exactly one is
    // expected for the one long pull.
    await expect.poll(() => reports.length).toBe(1);
    await expect(page.getByRole("button", { name: "确认取货" })).toBeInViewport();
  });

  test("a dispatched task arrives with the refresh, is taken out and moves to 进行中", async ({
    page,
    standIn,
  }) => {
    await startWork(page);
    // Waits for a reply holding both tasks, so a refresh between the two dispatches does not end
    // it early.
    const arrived = pendingReplyWith(page, 2);
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 25 });
    const tasks = await arrived;

    // Titles, addresses and names may repeat between tasks: count each text across the cards.
    await expect(page.getByRole("button", { name: "确认取货" })).toHaveCount(2);
    await expect(page.getByText(/^剩余\d+分$/)).toHaveCount(2);
    // In seconds, the unit of planFinishTime.
    const now = Date.now() / 1000;
    for (const task of tasks) {
      for (const text of [task.title, task.pickAddress, cargoLabel(task)]) {
        // If both tasks share a pick-up address, countOf gives 2 and both cards must show it; a
        // plain visibility check would fail on two matches.
        await expect(page.getByText(text, { exact: true })).toHaveCount(countOf(tasks, text));
      }
      // Cards sit wholly on screen.
      await expect(page.getByText(task.title, { exact: true }).first()).toBeInViewport({
        ratio: 1,
      });
      const receiver = page.getByRole("button", { name: task.receiverName, exact: true });
      await expect(receiver).toHaveCount(countOf(tasks, task.receiverName));
      // With 1,790 seconds left this gives 29, and the pattern accepts 29 or 28, as a minute may
      // pass before the card is read.
      const minutes = Math.floor((task.planFinishTime - now) / 60);
      const left = new RegExp(`^剩余(${minutes}|${minutes - 1})分$`);
      await expect(page.getByText(left).first()).toBeVisible();
    }
    await screenshotForReview(page, "home_with_tasks");

    const takeOuts: string[] = [];
    // Attached before the first tap, so that the list covers the dismissed dialog as well as the
    // confirmed one.
    page.on("request", (request) => {
      if (request.url().endsWith("/task/take_order")) takeOuts.push(request.postData() ?? "");
    });
    const confirm = dialog(page);
    // "暂未取货" sends nothing.
    await page.getByText("确认取货", { exact: true }).first().tap();
    await confirm.getByText("暂未取货", { exact: true }).tap();
    await expect(confirm).toBeHidden();
    expect(takeOuts).toEqual([]);

    // The first card is the first task of the reply.
    const [first] = tasks;
    await page.getByText("确认取货", { exact: true }).first().tap();
    await expect(confirm).toContainText(`请核对${first.title}取货成功`);
    await confirm.getByText("已取货", { exact: true }).tap();
    // Comparing the whole list shows that the order was sent once, and for the first task only.
    await expect.poll(() => takeOuts).toEqual([`orderId=${first.id}`]);
    await expect(page.getByRole("button", { name: "确认取货" })).toHaveCount(1);

    await page.getByRole("tab", { name: "进行中" }).tap();
    await expect(page.getByText(first.deliveryAddress, { exact: true })).toBeInViewport();
  });

  test.describe("as a relay rider", () => {
    test.use({ rider: riders.relay });

    test("a resting relay rider given a task sees it, and its pick-up code opens in a sheet", async ({
      page,
      standIn,
      session,
    }) => {
      await expect(page.getByText("一定要好好休息")).toBeVisible();
      const arrived = pendingReplyWith(page, 1);
      // startWork is not called here, so the task reaches a rider who is still resting. The relay
      // rider's tasks are dispatched with type 3, where the delivery rider's use type 1.
      await standIn.admin("dispatch", { mobile: riders.relay, type: 3, minutes: 30 });
      const [task] = await arrived;

      // Resting with a pending task shows the list, not the resting placeholder.
      await expect(page.getByText(task.title, { exact: true })).toBeVisible();
      await expect(page.getByText("一定要好好休息")).toBeHidden();
      await expect(page.getByText(task.deliveryAddress, { exact: true })).toBeVisible();
      // A relay card has no pick-up confirmation; the rider shows the code instead.
      await expect(page.getByRole("button", { name: "确认取货" })).toHaveCount(0);

      await page.getByText("显示取货码", { exact: true }).tap();
      const sheet = page.getByText(`${session!.user.name} 管家的取货码`);
      await expect(sheet).toBeVisible();
      // The code sits in the title's block and spans half the screen width.
      const block = page
        .locator("div")
        .filter({ has: sheet })
        .filter({ has: page.locator("canvas, svg") });
      // Enclosing divs match the filters too and come earlier in the document, so last() takes the
      // innermost one.
      const code = block.last().locator("canvas, svg").last();
      await expect(code).toBeVisible();
      const box = await code.boundingBox();
      // Half of 375 is 187.5, so widths of 187 and 188 pass. A code without a box counts as width
      // 0 and fails.
      expect(Math.abs((box?.width ?? 0) - 375 / 2)).toBeLessThanOrEqual(1);
      await page.getByText("取消", { exact: true }).tap();
      await expect(sheet).toBeHidden();
    });
  });
});

test.describe("without location permission", () => {
  // Neither a position nor the permission is set here, unlike in the block above.
  test.use({ rider: riders.delivery });

  test("starting work shows the permission dialog and sends nothing", async ({ page }) => {
    await expect(page.getByText("一定要好好休息")).toBeVisible();
    // Filled from before the tap, and compared after the dialog has shown, so an empty list means
    // the tap sent nothing.
    const switches: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith("/user/status_switch")) switches.push(request.url());
    });

    await settled(page);
    await page.getByText("开始工作", { exact: true }).tap();
    await expect(dialog(page)).toContainText("请在设置中授权App");
    // The usual question before starting work must not appear either.
    await expect(page.getByText("确认要开始工作")).toBeHidden();
    expect(switches).toEqual([]);
    await expect(page.getByText("休息中")).toBeVisible();
  });
});

/** How many of the tasks show `text` (as title, pick-up address, cargo label or receiver). */
function countOf(tasks: ListedTask[], text: string): number {
  // Counts tasks, not fields: a task whose title equals its receiver's name adds one, not two.
  return tasks.filter((task) =>
    [task.title, task.pickAddress, cargoLabel(task), task.receiverName].includes(text),
  ).length;
}

/** The cargo label of a card: the weight keeps one decimal place for whole numbers. */
function cargoLabel(task: ListedTask): string {
  // A weight of 3 becomes "3.0", while 2.5 stays "2.5" and 2.25 is not rounded.
  const weight = Number.isInteger(task.cargoWeight)
    ? task.cargoWeight.toFixed(1)
    : String(task.cargoWeight);
  return `包裹 ${task.cargoNum}件 ${weight}kg`;
}
