/*
 * Chooses the native or browser text zoom when first imported; callers keep one forwarding object
 * while the setter replaces the implementation behind it.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorTextZoom } from "./capacitor_text_zoom";
import type { TextZoomControl } from "./text_zoom";
import { WebTextZoom } from "./web_text_zoom";

export type { TextZoomControl } from "./text_zoom";

const chosen = switchable<TextZoomControl>(
  Capacitor.isNativePlatform() ? new CapacitorTextZoom() : new WebTextZoom(),
);

export const textZoom = chosen.api;
export const setTextZoom = chosen.set;
