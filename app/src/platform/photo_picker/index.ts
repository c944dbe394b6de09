/*
 * Chooses the photo picker once, when the module loads: the Camera plugin on a native platform, a
 * file input elsewhere. Both exports come from the same switchable.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorPhotoPicker } from "./capacitor_photo_picker";
import type { PhotoPicker } from "./photo_picker";
import { WebPhotoPicker } from "./web_photo_picker";

export type { PhotoPicker } from "./photo_picker";

const chosen = switchable<PhotoPicker>(
  Capacitor.isNativePlatform() ? new CapacitorPhotoPicker() : new WebPhotoPicker(),
);

export const photoPicker = chosen.api;
export const setPhotoPicker = chosen.set;
