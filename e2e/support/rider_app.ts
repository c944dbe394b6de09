import { expect, type Page } from "@playwright/test";
import type { StandIn } from "./stand_in";

/** A task as "/task/list" sends it, in the members the journeys read. */
export interface ListedTask {
  id: number;
  serial: string;
  title: string;
  pickAddress: string;
  deliveryAddress: string;
  receiverName: string;
  cargoNum: number;
  cargoWeight: number;
  planFinishTime: number;
}

/** Resolves with the first pending-list reply the page receives that holds `count` tasks. */
export async function pendingReplyWith(page: Page, count: number): Promise<ListedTask[]> {
  for (;;) {
    const response = await page.waitForResponse(
      (r) => r.url().endsWith("/task/list") && (r.request().postData() ?? "").includes("status=0"),
      { timeout: 20_000 },
    );
    const body = (await response.json()) as { data?: { tasks?: ListedTask[] } };
    const tasks = body.data?.tasks ?? [];
    if (tasks.length === count) return tasks;
  }
}

/** Seeded riders of the stand-in. */
export const riders = {
  delivery: "13800000001",
  secondDelivery: "13800000002",
  loading: "13800000003",
  relay: "13800000004",
  underReview: "13800000005",
} as const;

/**
 * Signs in through the login page, reading the SMS code from the stand-in's log. Opens the app
 * first unless `navigate` is false (the login page is already showing).
 */
export async function signInInPage(
  page: Page,
  standIn: StandIn,
  mobile: string,
  { navigate = true } = {},
): Promise<void> {
  if (navigate) await page.goto("/");
  await settled(page);
  const phone = page.getByPlaceholder("请输入手机号码");
  await phone.pressSequentially(mobile);
  const from = standIn.mark();
  await page.getByText("获取验证码").tap();
  const code = await standIn.smsCode(mobile, from);
  await page.getByPlaceholder("请输入验证码").fill(code);
  await page.getByText("登录", { exact: true }).tap();
}

/** The confirmation dialog on screen (title "提示"). */
export function dialog(page: Page) {
  return page.getByRole("dialog").filter({ hasText: "提示" });
}

/** Waits until no page transition or other animation is running. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length),
    )
    .toBe(0);
}

/**
 * Taps the home page's "开始工作" and confirms; geolocation must be granted. Waits for the page to
 * finish sliding in first: Playwright scrolls a target that is still off screen into view, which
 * would scroll the tab pages' container, something no finger can do.
 */
export async function startWork(page: Page): Promise<void> {
  const start = page.getByText("开始工作", { exact: true });
  await expect(start).toBeVisible();
  await settled(page);
  await start.tap();
  const confirm = dialog(page);
  await expect(confirm).toContainText("确认要开始工作");
  await confirm.getByText("确认", { exact: true }).tap();
  await expect(confirm).toBeHidden();
}

/** Geolocation for contexts that grant the permission: a point in Shanghai. */
export const shanghai = { latitude: 31.2304, longitude: 121.4737 };

/**
 * Saves a screenshot for review by eye (under e2e/test-results, ignored by git) once the page
 * has settled: no request in flight and no page transition running.
 */
export async function screenshotForReview(page: Page, name: string): Promise<void> {
  await page.waitForLoadState("networkidle");
  await settled(page);
  await page.waitForTimeout(300);
  const path = new URL(`../test-results/screens/${name}.png`, import.meta.url).pathname;
  await page.screenshot({ path });
}

/** Counts the app's connections to the "/user" socket namespace (the server's connect reply). */
export function watchUserSocket(page: Page): { connections: () => number } {
  let connections = 0;
  page.on("websocket", (socket) => {
    socket.on("framereceived", ({ payload }) => {
      if (typeof payload === "string" && payload.startsWith("40/user,")) connections += 1;
    });
  });
  return { connections: () => connections };
}
