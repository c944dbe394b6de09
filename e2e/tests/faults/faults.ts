import { expect, type Page, type Route } from "@playwright/test";
import { HeldPuts } from "../../support/evidence";
import { toastsShown } from "../../support/toasts";
import type { Taps } from "../../support/touch";
import {
  type Cell,
  expectToasted,
  type FailureToast,
  type ReplyBody,
  type RiderAction,
  toastPolls,
} from "./cell";
import { riderOf } from "./home_actions";

/** The HTTP client's time-outs: until the reply's headers, then for its body. */
const connectTimeoutMs = 10_000;
const receiveTimeoutMs = 5_000;
/** The bucket upload's wait for the reply's headers. */
const uploadConnectTimeoutMs = 30_000;

/** What the HTTP client toasts when a request fails on its way or its reply is unreadable. */
export const transportToast = "ServerError";
export const offlineToast = "网络故障,请检查手机网络状况";
/** What an evidence screen toasts when a photo did not reach the bucket. */
export const uploadToast = "上传失败请重试";

/** How a cell ends. */
export type Outcome =
  /** The rider is told it failed; the stand-in holds it as done when the request reached it. */
  | { kind: "failed"; toast: FailureToast; reachedStandIn: boolean; sent: number }
  /** The expired session sends the rider to the login page, told "登录已过期". */
  | { kind: "expired" }
  /** It went through once, and the rider sees it (as `shown` checks, else the action's own check). */
  | { kind: "done"; shown?: (cell: Cell, setting: unknown) => Promise<void> }
  /** It failed with nothing done, and went through once when the rider tried again. */
  | { kind: "doneOnRetry" };

export interface Fault {
  name: string;
  /** How the rider taps throughout the action: 2 double-taps every button on the way. */
  taps?: Taps;
  appliesTo(action: RiderAction): boolean;
  /**
   * Runs the action with the fault in its way, until the app has dealt with the request.
   * `from`: the number of toasts shown before.
   */
  strike(cell: Cell, action: RiderAction, setting: unknown, from: number): Promise<void>;
  outcome(action: RiderAction): Outcome;
}

function isPath(path: string) {
  return (url: URL) => url.pathname === path;
}

/** Answers the next request to `path` with `reply` instead of sending it on. */
async function answerInstead(cell: Cell, path: string, reply: Parameters<Route["fulfill"]>[0]) {
  await cell.page.route(isPath(path), (route) => route.fulfill(reply), { times: 1 });
}

/** The action's next request reaches the stand-in; `reply` makes what the phone gets of it. */
async function replaceReply(
  cell: Cell,
  action: RiderAction,
  reply: (body: string) => Parameters<Route["fulfill"]>[0],
) {
  await cell.page.route(
    isPath(action.path),
    async (route) => {
      // Straight to this worker's stand-in: the app's origin lives only behind the proxy.
      const response = await route.fetch({ url: `${cell.standIn.url}${action.path}` });
      await route.fulfill(reply(await response.text()));
    },
    { times: 1 },
  );
}

function json(body: ReplyBody) {
  return {
    status: 200,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify(body),
  };
}

function errorPage(status: number, title: string) {
  return {
    status,
    contentType: "text/html",
    body: `<html><head><title>${status} ${title}</title></head><body><center><h1>${status} ${title}</h1></center><hr><center>nginx</center></body></html>`,
  };
}

/** Moves the page's clock on until `text` has been toasted: timers armed late fire too. */
async function moveClockUntilToasted(page: Page, from: number, ms: number, text: string) {
  await page.clock.fastForward(ms);
  await expect
    .poll(
      async () => {
        if ((await toastsShown(page)).slice(from).includes(text)) return true;
        await page.clock.fastForward(1_000);
        return false;
      },
      { intervals: toastPolls },
    )
    .toBe(true);
}

async function plainly(cell: Cell, action: RiderAction, setting: unknown): Promise<void> {
  await action.begin(cell, setting, 1);
  await action.confirm(cell, setting, 1);
}

const failedOnTheWay: Outcome = {
  kind: "failed",
  toast: transportToast,
  reachedStandIn: false,
  sent: 1,
};
const failedAfterDone: Outcome = {
  kind: "failed",
  toast: transportToast,
  reachedStandIn: true,
  sent: 1,
};

/** Runs the action up to its photos' PUTs, each held until the cell lets it go. */
async function uploadsHeld(cell: Cell, action: RiderAction, setting: unknown): Promise<HeldPuts> {
  const puts = await HeldPuts.start(cell.page);
  await plainly(cell, action, setting);
  await puts.sent(action.uploads ?? 0);
  return puts;
}

const always = () => true;
const uploadsPhotos = (action: RiderAction) => (action.uploads ?? 0) > 1;

/** Nothing of the report leaves the phone: it waits for every photo. */
const reportHeldBack = (toast: string): Outcome => ({
  kind: "failed",
  toast,
  reachedStandIn: false,
  sent: 0,
});

export const faults: Fault[] = [
  {
    name: "offline at the moment of the request",
    appliesTo: always,
    async strike(cell, action, setting, from) {
      await action.begin(cell, setting, 1);
      await cell.page.context().setOffline(true);
      await action.confirm(cell, setting, 1);
      await expectToasted(cell.page, from, offlineToast);
      await cell.page.context().setOffline(false);
    },
    outcome: () => ({ kind: "failed", toast: offlineToast, reachedStandIn: false, sent: 0 }),
  },
  {
    name: "offline during the reply",
    appliesTo: always,
    async strike(cell, action, setting) {
      await cell.page.route(
        isPath(action.path),
        async (route) => {
          await route.fetch({ url: `${cell.standIn.url}${action.path}` });
          await route.abort("internetdisconnected");
        },
        { times: 1 },
      );
      await plainly(cell, action, setting);
    },
    outcome: () => failedAfterDone,
  },
  {
    name: "connect time-out",
    appliesTo: always,
    async strike(cell, action, setting, from) {
      let held: (route: Route) => void = () => {};
      const arrived = new Promise<Route>((resolve) => {
        held = resolve;
      });
      // Nothing answers: the request hangs until the app gives up on it.
      await cell.page.route(isPath(action.path), (route) => held(route), { times: 1 });
      await plainly(cell, action, setting);
      const route = await arrived;
      await moveClockUntilToasted(cell.page, from, connectTimeoutMs, transportToast);
      await route.abort().catch(() => {});
    },
    outcome: () => failedOnTheWay,
  },
  {
    name: "receive time-out",
    appliesTo: always,
    async strike(cell, action, setting, from) {
      const bodyStalled = cell.standIn.proxy.withholdNextReplyBody(action.path);
      const headersIn = cell.page.waitForResponse((response) =>
        isPath(action.path)(new URL(response.url())),
      );
      await plainly(cell, action, setting);
      await bodyStalled;
      await headersIn;
      await moveClockUntilToasted(cell.page, from, receiveTimeoutMs, transportToast);
    },
    outcome: () => failedAfterDone,
  },
  ...(
    [
      [500, "Internal Server Error"],
      [502, "Bad Gateway"],
    ] as const
  ).map(
    ([status, title]): Fault => ({
      name: `HTTP ${status} with an HTML body`,
      appliesTo: always,
      async strike(cell, action, setting) {
        await answerInstead(cell, action.path, errorPage(status, title));
        await plainly(cell, action, setting);
      },
      outcome: () => failedOnTheWay,
    }),
  ),
  {
    name: "a reply that is not JSON",
    appliesTo: always,
    async strike(cell, action, setting) {
      await replaceReply(cell, action, () => ({
        status: 200,
        contentType: "text/html",
        body: "<html><body>系统维护中,请稍后再试</body></html>",
      }));
      await plainly(cell, action, setting);
    },
    outcome: () => failedAfterDone,
  },
  {
    name: "a reply with code as text",
    appliesTo: always,
    async strike(cell, action, setting) {
      await replaceReply(cell, action, (text) => {
        const body = JSON.parse(text) as ReplyBody;
        return json({ ...body, code: String(body.code) });
      });
      await plainly(cell, action, setting);
    },
    outcome: () => failedAfterDone,
  },
  {
    name: "a reply with a member of the wrong type",
    appliesTo: always,
    async strike(cell, action, setting) {
      await replaceReply(cell, action, (text) =>
        json(action.wrongMember.corrupt(JSON.parse(text) as ReplyBody)),
      );
      await plainly(cell, action, setting);
    },
    outcome: (action) =>
      action.wrongMember.failure
        ? { kind: "failed", toast: action.wrongMember.failure.toast, reachedStandIn: true, sent: 1 }
        : { kind: "done", shown: action.wrongMember.expectDone },
  },
  {
    name: "session expiry in the middle of the action",
    appliesTo: (action) => action.phone.signedIn !== false,
    async strike(cell, action, setting) {
      await action.begin(cell, setting, 1);
      await cell.standIn.admin("expire-session", { mobile: cell.rider?.mobile });
      await action.confirm(cell, setting, 1);
    },
    outcome: () => ({ kind: "expired" }),
  },
  {
    name: "a double tap on every button on the way",
    taps: 2,
    appliesTo: (action) => !action.noDoubleTap,
    async strike(cell, action, setting) {
      await action.begin(cell, setting, 2);
      await action.confirm(cell, setting, 2);
    },
    outcome: () => ({ kind: "done" }),
  },
  {
    name: "the stand-in restarted during the action",
    appliesTo: always,
    async strike(cell, action, setting, from) {
      let restarted: Promise<void> | undefined;
      await cell.page.route(
        isPath(action.path),
        (route) => {
          // The request arrives while nothing listens; the stand-in is back moments later.
          restarted = cell.standIn.restart({
            whileDown: async () => {
              const failed = cell.page.waitForEvent("requestfailed", (request) =>
                isPath(action.path)(new URL(request.url())),
              );
              await route.continue();
              await failed;
            },
          });
        },
        { times: 1 },
      );
      await plainly(cell, action, setting);
      await expectToasted(cell.page, from, transportToast);
      await action.expectKept(cell, setting);
      await expect.poll(() => restarted !== undefined).toBe(true);
      await restarted;
      await plainly(cell, action, setting);
    },
    outcome: () => ({ kind: "doneOnRetry" }),
  },
  {
    name: "for uploads: one of several PUTs failing",
    appliesTo: uploadsPhotos,
    async strike(cell, action, setting) {
      const puts = await uploadsHeld(cell, action, setting);
      await puts.refuse(1);
      await puts.releaseAll();
    },
    outcome: () => reportHeldBack(uploadToast),
  },
  {
    name: "for uploads: the credentials expiring between token and PUT",
    appliesTo: uploadsPhotos,
    async strike(cell, action, setting) {
      const puts = await uploadsHeld(cell, action, setting);
      await cell.standIn.admin("expire-upload-credentials", { mobile: riderOf(cell).mobile });
      const refused = cell.page.waitForResponse(
        (response) => response.request().method() === "PUT" && response.status() === 403,
      );
      await puts.releaseAll();
      expect(await (await refused).text()).toContain("<Code>SecurityTokenExpired</Code>");
    },
    outcome: () => reportHeldBack(uploadToast),
  },
  {
    name: "for uploads: the token request failing",
    appliesTo: uploadsPhotos,
    async strike(cell, action, setting) {
      await answerInstead(cell, "/user/oss_token", errorPage(502, "Bad Gateway"));
      await plainly(cell, action, setting);
    },
    outcome: () => reportHeldBack(transportToast),
  },
  {
    name: "for uploads: a PUT that never answers until its time-out",
    appliesTo: uploadsPhotos,
    async strike(cell, action, setting, from) {
      const puts = await uploadsHeld(cell, action, setting);
      // The first stays unanswered; the others reach the bucket.
      const [unanswered] = puts.routes.splice(0, 1);
      await puts.releaseAll();
      await moveClockUntilToasted(cell.page, from, uploadConnectTimeoutMs, uploadToast);
      await unanswered.abort().catch(() => {});
    },
    outcome: () => reportHeldBack(uploadToast),
  },
];
