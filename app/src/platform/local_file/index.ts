/*
 * Selects the file system at module load, plugin-backed on a native platform and blob-only in a
 * browser, and gathers the folder's path and image helpers into one import.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorLocalFileSystem } from "./capacitor_local_file";
import type { LocalFileSystem } from "./local_file";
import { WebLocalFileSystem } from "./web_local_file";

export { extensionOf, fileNameOf, type LocalFile, type LocalFileSystem } from "./local_file";

const chosen = switchable<LocalFileSystem>(
  Capacitor.isNativePlatform() ? new CapacitorLocalFileSystem() : new WebLocalFileSystem(),
);

export const localFiles = chosen.api;
export const setLocalFiles = chosen.set;
export { type LocalImage, localImageOf } from "./local_image";
