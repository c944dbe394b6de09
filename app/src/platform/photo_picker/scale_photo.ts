import { type PixelSize, photoJpegQuality, scaledSize } from "./photo_size";

/** A decoded image that must be closed once used: a 12 MP photo holds 48 MB. */
export interface Decoded extends PixelSize {
  close(): void;
}

/** What scaling needs of the browser's imaging; the worker passes the real calls in. */
export interface Imaging<D extends Decoded> {
  /** Decodes with the photo's own orientation applied, as a viewer shows it. */
  decode(photo: Blob): Promise<D>;
  resize(image: D, size: PixelSize): Promise<D>;
  encodeJpeg(image: D, quality: number): Promise<Blob>;
}

/**
 * The photo as it is sent: a JPEG whose longest side is at most 1920 px, or undefined when it
 * is that small already and goes unchanged.
 */
export async function scalePhoto<D extends Decoded>(
  photo: Blob,
  imaging: Imaging<D>,
): Promise<Blob | undefined> {
  const decoded = await imaging.decode(photo);
  try {
    const size = scaledSize(decoded);
    if (!size) return undefined;
    const resized = await imaging.resize(decoded, size);
    try {
      return await imaging.encodeJpeg(resized, photoJpegQuality);
    } finally {
      resized.close();
    }
  } finally {
    decoded.close();
  }
}
