/** Photos go over mobile data: the longest side is capped, and a scaled photo is a JPEG. */
export const maxPhotoSide = 1920;
/** JPEG quality of a scaled photo, 0 to 1 (the Camera plugin takes it in percent). */
export const photoJpegQuality = 0.8;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size a photo of `size` (as shown, its orientation applied) is sent at: the longest side
 * at most `maxPhotoSide`, the aspect kept. Undefined when it fits already: it goes as it is.
 */
export function scaledSize({ width, height }: PixelSize): PixelSize | undefined {
  const longest = Math.max(width, height);
  if (longest <= maxPhotoSide) return undefined;
  const scale = maxPhotoSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The scaled photo's file name: the original's with ".jpg", so its key and type say JPEG. */
export function scaledName(name: string): string {
  const dot = name.lastIndexOf(".");
  const base = dot < 0 ? name : name.slice(0, dot);
  return `${base || "photo"}.jpg`;
}
