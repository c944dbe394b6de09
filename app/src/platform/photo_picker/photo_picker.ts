import type { LocalFile } from "../local_file";

/**
 * The camera and the gallery. A cancelled picker yields no files. Photos go over mobile data,
 * so what is picked is sized for upload before it is used (see `photo_size`).
 */
export interface PhotoPicker {
  /** One new photo from the camera. */
  takePhoto(): Promise<LocalFile[]>;
  /** Images from the gallery, at most `limit` (none when `limit` is below 1). */
  pickImages(limit: number): Promise<LocalFile[]>;
  /** The picked photos as they are sent, in the same order: scaled, or as they are if small. */
  sizeForUpload(photos: readonly LocalFile[]): Promise<LocalFile[]>;
}
