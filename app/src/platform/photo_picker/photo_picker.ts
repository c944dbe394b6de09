import type { LocalFile } from "../local_file";

/** The camera and the gallery. A cancelled picker yields no files. */
export interface PhotoPicker {
  /** One new photo from the camera. */
  takePhoto(): Promise<LocalFile[]>;
  /** Images from the gallery, at most `limit` (none when `limit` is below 1). */
  pickImages(limit: number): Promise<LocalFile[]>;
}
