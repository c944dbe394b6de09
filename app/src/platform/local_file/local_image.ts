import { Capacitor } from "@capacitor/core";
import type { LocalFile } from "./local_file";

/** What an image element shows of a local photo, and how to let it go. */
export interface LocalImage {
  readonly src: string;
  /** Frees what `src` holds once nothing shows it any more. */
  release(): void;
}

/**
 * A local photo as an image element can show it: a picked `File` through an object URL (freed on
 * release), a path on the phone through the WebView's own file address.
 */
export function localImageOf(file: LocalFile): LocalImage {
  if (typeof file === "string") return { src: Capacitor.convertFileSrc(file), release: () => {} };
  const src = URL.createObjectURL(file);
  return { src, release: () => URL.revokeObjectURL(src) };
}
