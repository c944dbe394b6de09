/*
 * Settles at module load how images are saved: through the media plugin on native platforms, as a
 * browser download elsewhere.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorGallery } from "./capacitor_gallery";
import type { GallerySaver } from "./gallery";
import { WebGallery } from "./web_gallery";

export type { GallerySaver } from "./gallery";

const chosen = switchable<GallerySaver>(
  Capacitor.isNativePlatform() ? new CapacitorGallery() : new WebGallery(),
);

export const gallery = chosen.api;
export const setGallery = chosen.set;
