import type { Locator } from "@playwright/test";
import { failingControls } from "./failing_controls";

/**
 * The least contrast between a control's label and what lies behind it. It catches a label
 * drawn in, or near, its background's colour; it is not a bar for the palette, whose own white
 * on the relay orange measures 2.6.
 */
const minContrast = 2;

export interface Contrast {
  contrast: number;
  color: string;
  background: string;
}

/**
 * The contrast of a control's label with the colour behind it, as the WCAG ratio: the label's
 * colour against the nearest opaque background colour, the control's own or an ancestor's. A
 * control painted with a background image has no single colour behind it and is refused.
 */
export async function labelContrast(control: Locator): Promise<Contrast> {
  return control.evaluate((element) => {
    const rgb = (css: string) => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
      return { channels: parts.slice(0, 3), alpha: parts[3] ?? 1 };
    };
    const luminance = (channels: number[]) => {
      const [r, g, b] = channels.map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    let background = "rgb(255, 255, 255)";
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== "none") {
        throw new Error(`${element.outerHTML.slice(0, 80)} lies on a background image`);
      }
      if (rgb(style.backgroundColor).alpha === 1) {
        background = style.backgroundColor;
        break;
      }
    }
    const color = getComputedStyle(element).color;
    const [lighter, darker] = [
      luminance(rgb(color).channels),
      luminance(rgb(background).channels),
    ].sort((a, b) => b - a);
    return { contrast: (lighter! + 0.05) / (darker! + 0.05), color, background };
  });
}

/** Every control matched by each locator whose label cannot be told from its background. */
export function illegibleControls(
  controls: Record<string, Locator>,
): Promise<Array<{ control: string } & Contrast>> {
  return failingControls(controls, labelContrast, (measured) => measured.contrast < minContrast);
}
