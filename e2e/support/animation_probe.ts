import type { Page } from "@playwright/test";

export interface AnimationActivity {
  /** Frames the browser drew while the probe watched. */
  frames: number;
  /** Animation-frame callbacks of the page's own code that ran in those frames. */
  callbacks: number;
  /** CSS and Web animations running at the end. */
  running: number;
}

/**
 * Watches the page for `frames` frames: a script-driven animation (a lottie player) takes a
 * callback in every frame, a CSS animation shows as running; an idle page has neither. A count
 * of frames, not of milliseconds, so a busy machine that draws fewer frames reads the same.
 * Players look `requestAnimationFrame` up on every frame, so a loop already running is seen.
 */
export async function animationActivity(page: Page, frames = 60): Promise<AnimationActivity> {
  return page.evaluate(async (frames) => {
    const original = window.requestAnimationFrame;
    let callbacks = 0;
    window.requestAnimationFrame = (callback) =>
      original.call(window, (time) => {
        callbacks += 1;
        callback(time);
      });
    let drawn = 0;
    try {
      await new Promise<void>((done) => {
        const count = () => {
          drawn += 1;
          if (drawn >= frames) done();
          else original.call(window, count);
        };
        original.call(window, count);
      });
    } finally {
      window.requestAnimationFrame = original;
    }
    const running = document.getAnimations().filter((a) => a.playState === "running").length;
    return { frames: drawn, callbacks, running };
  }, frames);
}

/** Whether something animated in most of the frames watched. */
export function animating({ frames, callbacks, running }: AnimationActivity): boolean {
  return running > 0 || callbacks >= frames / 2;
}

/**
 * Makes the page report itself hidden (or visible again), as when the phone's screen goes off or
 * another app comes to the front: the browser here keeps drawing, so only the app's own reaction
 * to the change can stop its animations.
 */
export async function emulateVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", {
      configurable: true,
      get: () => state === "hidden",
    });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
