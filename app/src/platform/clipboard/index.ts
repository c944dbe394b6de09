/*
 * Picks the clipboard writer once, as the module loads: the Capacitor plugin on native platforms,
 * the browser's version elsewhere. Both exports come from one switchable.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorClipboard } from "./capacitor_clipboard";
import type { ClipboardWriter } from "./clipboard";
import { WebClipboard } from "./web_clipboard";

export type { ClipboardWriter } from "./clipboard";

const chosen = switchable<ClipboardWriter>(
  Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard(),
);

export const clipboard = chosen.api;
export const setClipboard = chosen.set;
