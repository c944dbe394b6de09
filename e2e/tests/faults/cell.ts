import { expect, type Page } from "@playwright/test";
import type { FreshRider, FreshRiders } from "../../support/fresh_riders";
import type { AppTraffic } from "../../support/rider_app";
import type { StandIn } from "../../support/stand_in";
import { toastsShown } from "../../support/toasts";
import type { Taps } from "../../support/touch";

/** What one cell of the matrix works with: the phone, its rider and the shared stand-in. */
export interface Cell {
  page: Page;
  standIn: StandIn;
  /** The phone's rider; undefined on a phone that starts signed out. */
  rider: FreshRider | undefined;
  freshRiders: FreshRiders;
  appTraffic: AppTraffic;
}

/** The reply envelope as the stand-in sends it. */
export type ReplyBody = { code: unknown; msg?: unknown; data?: unknown } & Record<string, unknown>;

/** What the rider sees when the action fails: a toast, or nothing beyond the screen as it was. */
export type FailureToast = string | undefined;

/**
 * A rider's action, from its screen to the request it sends. A fault acts between `begin` and
 * `confirm` or around the request that `confirm` sends.
 */
export interface RiderAction<Setting = unknown> {
  name: string;
  /** The path of the request that `confirm` sends. */
  path: string;
  /**
   * The photos the action puts into the bucket before its request: "/user/oss_token" is then
   * its first request, which meets an expired session or a phone gone offline.
   */
  uploads?: number;
  /** How the phone starts: signed in (the default) or out; with the rider working or not. */
  phone: { signedIn?: boolean; working?: boolean };
  /**
   * Sets the stand-in up, opens the app and goes to the action's screen; `taps` 2 double-taps
   * what opens that screen (a card, the button that opens a sheet), which must open it once.
   */
  arrange(cell: Cell, taps: Taps): Promise<Setting>;
  /**
   * Everything up to the step that sends the request: fields filled, the question asked. `taps`
   * 2 double-taps the button that asks, which must ask once.
   */
  begin(cell: Cell, setting: Setting, taps: Taps): Promise<void>;
  /**
   * The step that sends the request: the button that confirms (`taps` 2 double-taps it), or a
   * scroll for a read.
   */
  confirm(cell: Cell, setting: Setting, taps: Taps): Promise<void>;
  /** How many times the stand-in holds the action as done; a read changes nothing there. */
  timesDone?(cell: Cell, setting: Setting): Promise<number>;
  /** What the rider sees once the action has gone through. */
  expectDone(cell: Cell, setting: Setting): Promise<void>;
  /** The screen still shows what the rider entered and offers the action again. */
  expectKept(cell: Cell, setting: Setting): Promise<void>;
  /**
   * The list's next refresh shows what the stand-in holds: after a reply that went missing the
   * rider sees that the action did go through.
   */
  refreshShowsTruth?: boolean;
  /** A double tap is not a way to use this action (a read by scrolling). */
  noDoubleTap?: boolean;
  /**
   * The reply with a member of the wrong type: the one the app reads, else `data` itself. With
   * `failure`, the app shows that the action failed (a toast, or nothing but the screen as it
   * was); without, it goes on as after success, and `expectDone` may first move the clock on.
   */
  wrongMember: {
    member: string;
    corrupt(body: ReplyBody): ReplyBody;
    failure?: { toast: FailureToast };
    expectDone?(cell: Cell, setting: Setting): Promise<void>;
  };
  /** What the stand-in holds after an expired session refused the action, when not 0. */
  timesDoneAfterExpiry?: number;
}

/** A toast comes within moments of the reply: look again soon. */
export const toastPolls = [25, 50, 100];

/** Waits until `text` (or a toast that `text` matches) has been shown since the first `from`. */
export async function expectToasted(
  page: Page,
  from: number,
  text: string | RegExp,
): Promise<void> {
  const matches = (shown: string) => (typeof text === "string" ? shown === text : text.test(shown));
  await expect
    .poll(async () => (await toastsShown(page)).slice(from).filter(matches), {
      message: `a toast ${text}`,
      intervals: toastPolls,
    })
    .not.toEqual([]);
}
