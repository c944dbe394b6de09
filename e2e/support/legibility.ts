import { mkdirSync, writeFileSync } from "node:fs";
import type { Locator } from "@playwright/test";

/** WCAG's least contrast of a text, and of a control's edge, in sunlight mode. */
export const textContrast = 4.5;
export const edgeContrast = 3;

/**
 * What a rider can make out of a text or a control: the text's ink (a picture's ink for a stamp
 * or a tick box) against what lies behind it, and the control's edge (its border, or else its
 * fill) against what lies around it. A gradient counts as each of its stops; translucent layers
 * are composed over the first opaque one below. Colours are "#rrggbb".
 */
export interface Legibility {
  ink: string;
  behind: string[];
  /** The least ratio of the ink to any colour behind it. */
  text: number;
  edge: string[];
  around: string[];
  /** The least ratio of any edge colour to any colour around; 0 when it draws no edge. */
  edgeRatio: number;
}

export async function legibility(target: Locator): Promise<Legibility> {
  return target.evaluate(async (element) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba[] =>
      [...css.matchAll(/rgba?\(([^)]*)\)/g)].map((match) => {
        const [r = 0, g = 0, b = 0, a = 1] = match[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const luminance = ([r, g, b]: Rgba) => {
      const [lr, lg, lb] = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (lighter! + 0.05) / (darker! + 0.05);
    };
    const least = (as: Rgba[], bs: Rgba[]) =>
      Math.min(...as.flatMap((a) => bs.map((b) => ratio(a, b))));
    const hex = ([r, g, b]: Rgba) =>
      `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;

    /** The colours drawn behind whatever lies on `start`, from `start` up to the page. */
    const backdrop = (start: Element | null): Rgba[] => {
      const layers: Rgba[][] = [];
      for (let node = start; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage.includes("url(")) {
          throw new Error(`${node.outerHTML.slice(0, 80)} lies on a picture`);
        }
        const stops = parse(style.backgroundImage);
        const fill = parse(style.backgroundColor)[0]!;
        if (stops.length > 0) layers.push(stops);
        else if (fill[3] > 0) layers.push([fill]);
        const top = layers.at(-1);
        if (top?.every((colour) => colour[3] === 1)) break;
      }
      let shown: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) {
        shown = layer.flatMap((colour) => shown.map((below) => over(colour, below)));
      }
      return shown;
    };

    /**
     * The ink of a picture, drawn with its filter: of the colours that make up a twentieth or
     * more of its most opaque pixels, the one that stands out most from `behind` (a stamp's
     * red, not the white inside a tick box's ring).
     */
    const pictureInk = async (image: HTMLImageElement, behind: Rgba): Promise<Rgba> => {
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d", { willReadFrequently: true })!;
      context.filter = getComputedStyle(image).filter;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let alpha = 0;
      for (let i = 3; i < data.length; i += 4) alpha = Math.max(alpha, data[i]!);
      const counts = new Map<string, number>();
      let opaque = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] !== alpha) continue;
        opaque += 1;
        const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const inks = [...counts.entries()]
        .filter(([, count]) => count * 20 >= opaque)
        .map(([key]): Rgba => {
          const [r = 0, g = 0, b = 0] = key.split(",").map(Number);
          return [r, g, b, alpha / 255];
        });
      return inks.sort(
        (x, y) => ratio(over(y, behind), behind) - ratio(over(x, behind), behind),
      )[0]!;
    };

    const behind = backdrop(element);
    const picture = element instanceof HTMLImageElement;
    const inkColour = picture
      ? await pictureInk(element, behind[0]!)
      : parse(getComputedStyle(element).color)[0]!;
    // A translucent ink shows what is behind it through itself; the first backdrop colour will do.
    const ink = over(inkColour, behind[0]!);

    const style = getComputedStyle(element);
    const border = parse(style.borderTopColor)[0]!;
    const hasBorder = Number.parseFloat(style.borderTopWidth) >= 1 && border[3] > 0;
    const around = backdrop(element.parentElement);
    const fills = parse(style.backgroundImage).concat(
      parse(style.backgroundColor).filter((colour) => colour[3] > 0),
    );
    // A picture's ink is its edge too: a tick box's ring.
    const edgeColours = picture ? [inkColour] : hasBorder ? [border] : fills;
    const edge = edgeColours.flatMap((colour) => around.map((below) => over(colour, below)));
    return {
      ink: hex(ink),
      behind: behind.map(hex),
      text: least([ink], behind),
      edge: [...new Set(edge.map(hex))],
      around: around.map(hex),
      edgeRatio: edge.length === 0 ? 0 : least(edge, around),
    };
  });
}

export type Mode = "normal" | "sunlight";

/**
 * What a check holds of its target. `text` (the default) the ink, `edge` the control's edge. In
 * the screens' own palette, a colour pair the screens fix (`part`) is held as it is; every other
 * text reads at 4.5:1. In sunlight every text reads at 4.5:1 and every edge at 3:1.
 */
export interface LegibilityCheck {
  target: Locator;
  text?: boolean;
  edge?: boolean;
  part?: { ink: string; behind: string[] };
}

export interface Measured extends Legibility {
  check: string;
  fails: string[];
}

function failures(mode: Mode, check: LegibilityCheck, measured: Legibility): string[] {
  const fails: string[] = [];
  const { text = true, edge = false, part } = check;
  if (mode === "normal" && part) {
    if (measured.ink !== part.ink || measured.behind.join() !== part.behind.join()) {
      fails.push(`not the screens' ${part.ink} on ${part.behind.join(" to ")}`);
    }
    return fails;
  }
  if (text && measured.text < textContrast) fails.push(`text ${measured.text.toFixed(2)}`);
  if (mode === "sunlight" && edge && measured.edgeRatio < edgeContrast) {
    fails.push(`edge ${measured.edgeRatio.toFixed(2)}`);
  }
  return fails;
}

/**
 * Measures every match of every check (several matches numbered, "拒绝 #2"); a check that matches
 * nothing is an error, not a pass.
 */
export async function measureLegibility(
  mode: Mode,
  checks: Record<string, LegibilityCheck>,
): Promise<Measured[]> {
  const all: Measured[] = [];
  for (const [name, check] of Object.entries(checks)) {
    const targets = await check.target.all();
    if (targets.length === 0) throw new Error(`nothing on the page for ${name}`);
    for (const [index, target] of targets.entries()) {
      const measured = await legibility(target);
      all.push({
        check: targets.length > 1 ? `${name} #${index + 1}` : name,
        ...measured,
        fails: failures(mode, check, measured),
      });
    }
  }
  return all;
}

/** The measurements that fail, as "name: why" lines, for an assertion that lists them all. */
export function failingLines(measured: readonly Measured[]): string[] {
  return measured
    .filter((item) => item.fails.length > 0)
    .map((item) => `${item.check}: ${item.fails.join(", ")}`);
}

/** Keeps a page's measurements for review beside the screenshots (under e2e/test-results). */
export function keepMeasurements(name: string, measured: readonly Measured[]): void {
  const dir = new URL("../test-results/legibility/", import.meta.url).pathname;
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}${name}.json`, JSON.stringify(measured, null, 2));
}
