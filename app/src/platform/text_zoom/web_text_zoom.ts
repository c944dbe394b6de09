import type { TextZoomControl } from "./text_zoom";

const designedRootFontSize = 16;

/** The browser's text size setting shows as the root font size; texts scale by a CSS variable. */
export class WebTextZoom implements TextZoomControl {
  async getPreferred(): Promise<number> {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / designedRootFontSize : 1;
  }

  async apply(scale: number): Promise<void> {
    document.documentElement.style.setProperty("--app-text-scale", String(scale));
  }
}
