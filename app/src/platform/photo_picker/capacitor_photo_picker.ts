import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import type { LocalFile } from "../local_file";
import type { PhotoPicker } from "./photo_picker";
import { maxPhotoSide, photoJpegQuality } from "./photo_size";

/**
 * The plugin scales while it saves the photo, camera and gallery alike: never up, orientation
 * turned into the pixels, always re-encoded as JPEG (even a photo already small enough).
 */
const uploadSize = {
  width: maxPhotoSide,
  height: maxPhotoSide,
  quality: Math.round(photoJpegQuality * 100),
  correctOrientation: true,
} as const;

function isCancellation(error: unknown): boolean {
  // Cancelling arrives as a rejection and is told apart by its text: "User cancelled photos app"
  // matches, "User denied access to photos" does not.
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function unlessCancelled(pick: () => Promise<LocalFile[]>): Promise<LocalFile[]> {
  try {
    // Without this await, a rejected pick would bypass the catch below.
    return await pick();
  } catch (error) {
    if (isCancellation(error)) return [];
    throw error;
  }
}

/** The Camera plugin; photos come back as file paths of sized JPEGs, uploaded from there. */
export class CapacitorPhotoPicker implements PhotoPicker {
  takePhoto(): Promise<LocalFile[]> {
    return unlessCancelled(async () => {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        ...uploadSize,
      });
      return photo.path ? [photo.path] : [];
    });
  }

  pickImages(limit: number): Promise<LocalFile[]> {
    if (limit < 1) return Promise.resolve([]);
    return unlessCancelled(async () => {
      // Older Android versions ignore the limit, so the result is cut as well.
      const { photos } = await Camera.pickImages({ limit, ...uploadSize });
      return photos
        .map((photo) => photo.path)
        .filter((path): path is string => path !== undefined)
        .slice(0, limit);
    });
  }

  /** The plugin sized them already, as it saved them. */
  async sizeForUpload(photos: readonly LocalFile[]): Promise<LocalFile[]> {
    return [...photos];
  }
}
