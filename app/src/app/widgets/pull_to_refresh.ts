import { type RefObject, useEffect, useRef, useState } from "react";
import { Logger } from "../../logger";
import type { PullStatus } from "../utils/refresh_control_util";

/** Height the header keeps while the refresh runs. */
export const refreshingHeight = 40;
/** Pulled this far, a release refreshes. */
export const releaseHeight = 60;
/** How long "done" shows before the header closes. */
export const completeDelayMs = 500;
/** How long the header takes to close (its CSS transition). */
export const settleMs = 300;
/** A finger must travel this far before the pull or the native scroll takes the gesture. */
const slopPx = 8;
const stretchLimit = refreshingHeight * 5;

/** The header's height for a finger `travel` pixels down: it resists more the further it goes. */
export function pulledHeight(travel: number): number {
  if (travel <= 0) return 0;
  return (1 - 1 / ((travel * 0.5) / stretchLimit + 1)) * stretchLimit;
}

export interface PullState {
  /** "idle" while nothing is pulled and the header is closed or closing without a text. */
  status: PullStatus | "idle";
  /** Height of the header above the list, in CSS pixels. */
  height: number;
  /** True while the finger holds the header: it then follows without a transition. */
  dragging: boolean;
}

const idle: PullState = { status: "idle", height: 0, dragging: false };

/**
 * Pull-down to refresh on a scrolling element: a vertical drag that starts with the list at its
 * top opens a header; released past `releaseHeight` it awaits `onRefresh`, shows "done", then
 * closes. Horizontal drags and scrolls of the list are left to the browser.
 */
export function usePullToRefresh(
  scroller: RefObject<HTMLElement>,
  onRefresh: () => Promise<void>,
): PullState {
  const [state, setState] = useState(idle);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let alive = true;
    let busy = false;
    let origin: { x: number; y: number } | undefined;
    let pulling = false;
    let height = 0;
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const show = (next: PullState) => {
      if (alive) setState(next);
    };

    const run = async () => {
      busy = true;
      show({ status: "refreshing", height: refreshingHeight, dragging: false });
      // The lists report their own failures; the header only closes, without "done".
      const done = await refresh.current().then(
        () => true,
        (error: unknown) => {
          Logger.log("refresh failed", error);
          return false;
        },
      );
      if (done) {
        show({ status: "complete", height: refreshingHeight, dragging: false });
        await wait(completeDelayMs);
      }
      show({ status: done ? "complete" : "idle", height: 0, dragging: false });
      await wait(settleMs);
      show(idle);
      busy = false;
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      origin =
        !busy && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : undefined;
      pulling = false;
      height = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (!origin) return;
      const touch = event.touches[0];
      const dx = touch.clientX - origin.x;
      const dy = touch.clientY - origin.y;
      if (!pulling) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) < slopPx) return;
        // Only a mostly vertical drag down from the top of the list is a pull.
        if (dy <= Math.abs(dx) || element.scrollTop > 0) {
          origin = undefined;
          return;
        }
        pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      height = pulledHeight(dy);
      show({ status: height >= releaseHeight ? "canRelease" : "pulling", height, dragging: true });
    };
    const onEnd = () => {
      const released = pulling;
      origin = undefined;
      pulling = false;
      if (!released) return;
      if (height >= releaseHeight) void run();
      else show(idle);
    };
    // A touch the system takes over (a call, an edge gesture) was never let go: no refresh.
    const onCancel = () => {
      const pulled = pulling;
      origin = undefined;
      pulling = false;
      if (pulled) show(idle);
    };

    element.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: a pull keeps the browser from scrolling or bouncing the page under it.
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onCancel);
    return () => {
      alive = false;
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onCancel);
    };
  }, [scroller]);

  return state;
}
