import { expect, test } from "../support/fixtures";
import {
  dialog,
  pendingReplyWith,
  riders,
  screenshotForReview,
  shanghai,
  signInInPage,
  startWork,
} from "../support/rider_app";

test.describe("with location granted", () => {
  test.use({ geolocation: shanghai, permissions: ["geolocation"] });

  test("a resting rider starts work and the dispatch wait begins", async ({ page, standIn }) => {
    await signInInPage(page, standIn, riders.delivery);
    await expect(page.getByText("一定要好好休息")).toBeVisible();
    await expect(page.getByText("休息中")).toBeVisible();
    await screenshotForReview(page, "resting");

    const switched = page.waitForRequest((request) =>
      request.url().endsWith("/user/status_switch"),
    );
    await startWork(page);
    expect((await switched).postData()).toContain("startWork=true");
    await expect(page.getByText("一定要好好休息")).toBeHidden();
    await expect(page.getByText("派单中")).toBeVisible();
    await expect(page.getByText(/系统正在发单剩余:\d+分/)).toBeVisible();
    await expect(page.getByText("停止接单")).toBeVisible();
  });

  test("a dispatched task arrives with the refresh, is taken out and moves to 进行中", async ({
    page,
    standIn,
  }) => {
    await signInInPage(page, standIn, riders.delivery);
    await startWork(page);
    const arrived = pendingReplyWith(page, 2);
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 30 });
    await standIn.admin("dispatch", { mobile: riders.delivery, type: 1, minutes: 25 });
    const tasks = await arrived;

    await expect(page.getByText("确认取货", { exact: true })).toHaveCount(2);
    const now = Date.now() / 1000;
    for (const task of tasks) {
      // Cards sit wholly on screen, title first.
      await expect(page.getByText(task.title, { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(page.getByText(task.pickAddress, { exact: true })).toBeVisible();
      const weight = Number.isInteger(task.cargoWeight)
        ? task.cargoWeight.toFixed(1)
        : String(task.cargoWeight);
      await expect(page.getByText(`包裹 ${task.cargoNum}件 ${weight}kg`).first()).toBeVisible();
      const minutes = Math.floor((task.planFinishTime - now) / 60);
      await expect(
        page.getByText(new RegExp(`^剩余(${minutes}|${minutes - 1})分$`)).first(),
      ).toBeVisible();
      await expect(page.getByRole("button", { name: task.receiverName })).toBeVisible();
    }
    await screenshotForReview(page, "home_with_tasks");

    await page.getByText("确认取货", { exact: true }).first().tap();
    const confirm = dialog(page);
    await expect(confirm).toContainText(/请核对.+取货成功/);
    const title = /请核对(.+)取货成功/.exec(await confirm.innerText())?.[1] ?? "";
    expect(tasks.map((task) => task.title)).toContain(title);
    await expect(confirm.getByText("暂未取货")).toBeVisible();
    const taken = page.waitForRequest((request) => request.url().endsWith("/task/take_order"));
    await confirm.getByText("已取货", { exact: true }).tap();
    await taken;
    await expect(page.getByText("确认取货", { exact: true })).toHaveCount(1);

    await page.getByRole("tab", { name: "进行中" }).tap();
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  });
});

test("without location permission, starting work shows the permission dialog and sends nothing", async ({
  page,
  standIn,
}) => {
  await signInInPage(page, standIn, riders.delivery);
  await expect(page.getByText("一定要好好休息")).toBeVisible();
  const switches: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/user/status_switch")) switches.push(request.url());
  });

  await page.getByText("开始工作", { exact: true }).tap();
  await expect(dialog(page)).toContainText("请在设置中授权App");
  await expect(page.getByText("确认要开始工作")).toBeHidden();
  expect(switches).toEqual([]);
  await expect(page.getByText("休息中")).toBeVisible();
});
