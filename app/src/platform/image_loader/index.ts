/*
 * Picks the image loader once, when the module loads: the Capacitor one on a native platform, the
 * browser one elsewhere. Callers share the exported api; set is its companion.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorImageLoader } from "./capacitor_image_loader";
import type { ImageLoader } from "./image_loader";
import { WebImageLoader } from "./web_image_loader";

export type { ImageLoader, ImageProgress, LoadedImage } from "./image_loader";

const chosen = switchable<ImageLoader>(
  Capacitor.isNativePlatform() ? new CapacitorImageLoader() : new WebImageLoader(),
);

export const imageLoader = chosen.api;
export const setImageLoader = chosen.set;
