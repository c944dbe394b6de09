import type { LocalFile, LocalFileSystem } from "./local_file";

/** Browsers reach files only through the `File` objects the picker handed out. */
export class WebLocalFileSystem implements LocalFileSystem {
  async exists(file: LocalFile): Promise<boolean> {
    if (typeof file === "string") return false;
    try {
      // Reading one byte fails once the file behind a picked File is gone.
      await file.slice(0, 1).arrayBuffer();
      return true;
    } catch {
      return false;
    }
  }

  async size(file: LocalFile): Promise<number> {
    if (typeof file === "string") throw new Error("a browser cannot read a file by its path");
    return file.size;
  }
}
