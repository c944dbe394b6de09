/*
 * Passes text scale factors to and from the native text zoom plugin, unwrapping and wrapping its
 * value objects.
 */
import { TextZoom } from "@capacitor/text-zoom";
import type { TextZoomControl } from "./text_zoom";

export class CapacitorTextZoom implements TextZoomControl {
  async getPreferred(): Promise<number> {
    const { value } = await TextZoom.getPreferred();
    return value;
  }

  async apply(scale: number): Promise<void> {
    await TextZoom.set({ value: scale });
  }
}
