import type { Locator, Page } from "@playwright/test";

/** One tap, or a double tap: two taps at one spot, as fast as a thumb makes them. */
export type Taps = 1 | 2;

/** Taps a control once, or twice at the same spot without waiting between the taps. */
export async function tapButton(button: Locator, taps: Taps): Promise<void> {
  if (taps === 1) {
    await button.tap();
    return;
  }
  await button.tap({ trial: true });
  const box = await button.boundingBox();
  if (!box) throw new Error("the control to double-tap has no box");
  const page = button.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/**
 * Drags a finger from one point to another in small, evenly timed steps, then lifts it. Gesture
 * code that listens to touch events (not pointer events) sees a real finger. With `flick`, the
 * finger leaves still moving, as a quick swipe does.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  { flick = false } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(step / steps),
    });
  }
  // Held still a moment before lifting, so the sheet settles by position rather than by flick.
  for (let hold = 0; hold < (flick ? 0 : 4); hold++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(1) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
