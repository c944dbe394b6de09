/*
 * Copies text through Capacitor's Clipboard plugin; a failed write rejects the returned promise.
 */
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardWriter } from "./clipboard";

export class CapacitorClipboard implements ClipboardWriter {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
