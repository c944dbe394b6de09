/** A photo on the phone: a file path on native builds, the picked `File` in a browser. */
export type LocalFile = string | Blob;

/** What an upload needs to know of a local file before it sends it. */
export interface LocalFileSystem {
  /** Whether the file can still be read (a picked file may have been deleted since). */
  exists(file: LocalFile): Promise<boolean>;
  /** Its size in bytes; rejects when it cannot be read. */
  size(file: LocalFile): Promise<number>;
}

/** The last path component of a path, or a picked file's own name ("" for an unnamed blob). */
export function fileNameOf(file: LocalFile): string {
  if (typeof file === "string") return file.slice(file.lastIndexOf("/") + 1);
  return file instanceof File ? file.name : "";
}

/** The part of the name from its last ".", dot included; "" when there is none. */
export function extensionOf(file: LocalFile): string {
  const name = fileNameOf(file);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot);
}
