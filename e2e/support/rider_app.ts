import { type BrowserContextOptions, expect, type Page, type Response } from "@playwright/test";
import { appOrigin } from "./app_proxy";
import { soundPaths } from "./sound_probe";
import type { Session, StandIn } from "./stand_in";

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
  const tasksOf = async (response: Response) => {
    const body = (await response.json().catch(() => undefined)) as
      | { data?: { tasks?: ListedTask[] } }
      | undefined;
    return body?.data?.tasks ?? [];
  };
  // Every reply is looked at as it comes, also while an earlier one is still being read.
  const response = await page.waitForResponse(
    async (r) =>
      r.url().endsWith("/task/list") &&
      (r.request().postData() ?? "").includes("status=0") &&
      (await tasksOf(r)).length === count,
    { timeout: 20_000 },
  );
  return tasksOf(response);
}

/** Seeded riders of the stand-in. */
export const riders = {
  delivery: "13800000001",
  secondDelivery: "13800000002",
  loading: "13800000003",
  relay: "13800000004",
  underReview: "13800000005",
} as const;

export type Rider = (typeof riders)[keyof typeof riders];

/** The members of the rider record the app keeps after a sign-in. */
const keptUserMembers = ["mobile", "name", "token", "id", "role", "userType", "shopName"];

/**
 * Browser storage as the web build leaves it after `session` signed in on the login page: the
 * rider record and the review flag, as JSON under the app's "tarvo." prefix, and the push
 * device's registration id.
 */
export function signedInState(session: Session): BrowserContextOptions["storageState"] {
  const user = Object.fromEntries(keptUserMembers.map((key) => [key, session.user[key] ?? null]));
  return {
    cookies: [],
    origins: [
      {
        origin: appOrigin,
        localStorage: [
          { name: "tarvo.USER_MODEL_KEY", value: JSON.stringify(user) },
          { name: "tarvo.IS_INREVIEW", value: JSON.stringify(session.user.isInReview === true) },
          ...(session.pushRegistrationId
            ? [{ name: "tarvo.push.registrationId", value: session.pushRegistrationId }]
            : []),
        ],
      },
    ],
  };
}

/**
 * What the phone's browser holds at the start: the sign-in of `session` when there is one, and
 * 强光模式 when `sunlight`.
 */
export function phoneStorage(
  session: Session | undefined,
  { sunlight = false } = {},
): BrowserContextOptions["storageState"] {
  const signedIn = session && signedInState(session);
  if (!sunlight) return signedIn;
  const kept = typeof signedIn === "object" ? signedIn.origins[0]!.localStorage : [];
  return {
    cookies: [],
    origins: [
      {
        origin: appOrigin,
        localStorage: [...kept, { name: "tarvo.SUNLIGHT_MODE", value: "true" }],
      },
    ],
  };
}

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

/**
 * Opens the app on a phone that holds `session`'s sign-in and waits for its first page (home,
 * or the review page) with its sockets up, its sounds loaded and no loading overlay left.
 */
export async function openSignedIn(
  page: Page,
  session: Session,
  appTraffic: AppTraffic,
): Promise<void> {
  const inReview = session.user.isInReview === true;
  // The first page asks the backend once behind a loading overlay; taps wait for its answer.
  const answered = page.waitForResponse((response) =>
    response.url().endsWith(inReview ? "/login/get_review_status" : "/user/signin"),
  );
  await page.goto("/");
  await answered;
  const firstPage = inReview
    ? page.getByText("您的账号已在审核中")
    : page.getByRole("tab", { name: "待处理" });
  await expect(firstPage).toBeVisible();
  await noLoadingOverlay(page);
  await appTraffic.started();
}

/** The confirmation dialog on screen (title "提示"). */
export function dialog(page: Page) {
  return page.getByRole("dialog").filter({ hasText: "提示" });
}

/** Waits until no request's loading animation shows: its clear mask swallows every tap. */
export async function noLoadingOverlay(page: Page): Promise<void> {
  // One may still be fading out while the next shows.
  await expect(page.locator(".app-loading-mask:visible")).toHaveCount(0);
}

/**
 * Waits until no page transition or other animation is running and no loading overlay blocks
 * taps. A tap that Playwright finds blocked is retried after scrolling the target into view
 * another way, which can scroll the tab pages' container, something no finger can do.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length),
    )
    .toBe(0);
  await noLoadingOverlay(page);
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
 * has settled: no request in flight, no page transition running, fonts and images loaded.
 */
export async function screenshotForReview(page: Page, name: string): Promise<void> {
  await page.waitForLoadState("networkidle");
  await settled(page);
  await page.waitForFunction(
    () =>
      document.fonts.status === "loaded" &&
      Array.from(document.images).every((image) => image.complete),
  );
  const path = new URL(`../test-results/screens/${name}.png`, import.meta.url).pathname;
  await page.screenshot({ path });
}

/** What the page has exchanged with the stand-in, watched from before the app opens. */
export class AppTraffic {
  private userConnects = 0;
  private pushRegistrations = 0;
  private readonly finished = new Set<string>();
  /** Connections to the "/user" socket namespace so far (the server's connect replies). */
  readonly userConnections = (): number => this.userConnects;

  /** Call before the page opens the app: traffic from earlier goes unseen. */
  attach(page: Page): void {
    page.on("websocket", (socket) => {
      socket.on("framereceived", ({ payload }) => {
        if (typeof payload !== "string") return;
        if (payload.startsWith("40/user,")) this.userConnects += 1;
        if (payload.startsWith('42/push,["registered"')) this.pushRegistrations += 1;
      });
    });
    page.on("requestfinished", (request) => this.finished.add(new URL(request.url()).pathname));
  }

  /**
   * Waits until the app has started up: the rider's socket connected, the push device
   * registered, the prompts' sounds loaded. Earlier, a dispatch could go unheard.
   */
  async started(): Promise<void> {
    await expect
      .poll(
        () =>
          this.userConnects > 0 &&
          this.pushRegistrations > 0 &&
          soundPaths.every((path) => this.finished.has(path)),
      )
      .toBe(true);
  }
}
