import type { Locator } from "@playwright/test";
import { failingControls } from "./failing_controls";

/** The smallest hit area, in CSS pixels each way, that a thumb in a glove reliably hits. */
const minHitSize = 44;

/** How far the scan looks past the middle of a control, each way. */
const reach = minHitSize;
/** The scan's step; a measured size may fall short of the true one by up to two steps. */
const scanStep = 0.25;

export interface HitArea {
  width: number;
  height: number;
}

/**
 * The size of the area where a tap reaches `control`, measured as the browser decides it:
 * outwards from the middle of the control's box, how far the points go whose topmost element
 * is the control or inside it. Padding and a hit-area pseudo-element count as the control; a
 * neighbour, a clipping container or a mask on top does not. The control is first scrolled to
 * the middle of its list, so that no edge of the screen cuts its hit area short. Sizes beyond
 * twice `reach` read as that.
 */
export async function hitArea(control: Locator): Promise<HitArea> {
  return control.evaluate(
    (element, { reach, step }) => {
      element.scrollIntoView({ block: "center", inline: "nearest" });
      const box = element.getBoundingClientRect();
      const middleX = box.left + box.width / 2;
      const middleY = box.top + box.height / 2;
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      };
      const run = (dx: number, dy: number) => {
        let distance = 0;
        while (
          distance < reach &&
          reaches(middleX + dx * (distance + step), middleY + dy * (distance + step))
        ) {
          distance += step;
        }
        return distance;
      };
      if (!reaches(middleX, middleY)) return { width: 0, height: 0 };
      return { width: run(-1, 0) + run(1, 0), height: run(0, -1) + run(0, 1) };
    },
    { reach, step: scanStep },
  );
}

/** Every control matched by each locator whose hit area is too small, with what it measures. */
export function undersizedControls(
  controls: Record<string, Locator>,
): Promise<Array<{ control: string } & HitArea>> {
  // Two scan steps short of the minimum is still the minimum, measured from the middle.
  const least = minHitSize - 2 * scanStep;
  return failingControls(controls, hitArea, (area) => area.width < least || area.height < least);
}
