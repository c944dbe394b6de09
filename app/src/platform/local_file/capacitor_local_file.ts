/*
 * Answers whether a local file exists and how big it is, asking the Filesystem plugin about paths
 * and leaving blobs to the browser implementation.
 */
import { Filesystem } from "@capacitor/filesystem";
import type { LocalFile, LocalFileSystem } from "./local_file";
import { WebLocalFileSystem } from "./web_local_file";

/** Paths from the camera and the gallery, read through the Filesystem plugin. */
export class CapacitorLocalFileSystem implements LocalFileSystem {
  private readonly blobs = new WebLocalFileSystem();

  async exists(file: LocalFile): Promise<boolean> {
    if (typeof file !== "string") return this.blobs.exists(file);
    try {
      await Filesystem.stat({ path: file });
      return true;
    } catch {
      // Any failure of stat counts as absent, whereas size lets it reject.
      return false;
    }
  }

  async size(file: LocalFile): Promise<number> {
    if (typeof file !== "string") return this.blobs.size(file);
    const { size } = await Filesystem.stat({ path: file });
    return size;
  }
}
