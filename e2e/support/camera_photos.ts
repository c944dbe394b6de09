import type { Page } from "@playwright/test";

// JPEGs like a phone camera's: large, detailed enough to weigh what a camera photo weighs, and
// with the sensor's orientation in an Exif tag rather than in the pixels. Drawn and encoded by
// the browser, then tagged here.

/** Exif orientations: 1 as stored; 6 shown turned 90° clockwise (a phone held upright). */
export type ExifOrientation = 1 | 3 | 6 | 8;

export interface CameraPhotoOptions {
  /** The stored pixel size, before the orientation turns it. */
  width: number;
  height: number;
  orientation: ExifOrientation;
  /** Tells photos apart: another seed draws other grain. */
  seed?: number;
  /** The encoder's quality; camera apps use about 0.92. */
  quality?: number;
}

/**
 * An Exif APP1 segment holding only the orientation: a big-endian TIFF header and one IFD with
 * tag 0x0112 (a SHORT).
 */
function exifOrientationSegment(orientation: ExifOrientation): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write("MM", 0, "ascii");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // IFD0 right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14); // one value, held in the entry itself
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next IFD
  const body = Buffer.concat([Buffer.from("Exif\0\0", "binary"), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/**
 * Puts the Exif segment where a camera writes it, first after the start of image, in place of
 * the browser's JFIF segment.
 */
export function withExifOrientation(jpeg: Buffer, orientation: ExifOrientation): Buffer {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
  let rest = jpeg.subarray(2);
  if (rest[0] === 0xff && rest[1] === 0xe0) rest = rest.subarray(2 + rest.readUInt16BE(2));
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientationSegment(orientation), rest]);
}

/**
 * A camera-like JPEG drawn in `page`: its stored top-left quarter red, the rest a blue wash,
 * with fine grain over all of it (what makes a camera photo weigh megabytes).
 */
export async function cameraPhoto(page: Page, options: CameraPhotoOptions): Promise<Buffer> {
  const { width, height, seed = 1, quality = 0.92 } = options;
  const base64 = await page.evaluate(
    async ({ width, height, seed, quality }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      const pixels = context.createImageData(width, height);
      const data = pixels.data;
      let state = seed >>> 0 || 1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // xorshift: grain that does not repeat, as a sensor's does not
          state ^= state << 13;
          state ^= state >>> 17;
          state ^= state << 5;
          const grain = ((state >>> 0) % 41) - 20;
          const i = (y * width + x) * 4;
          const red = x < width / 2 && y < height / 2;
          const wash = (y / height) * 80;
          data[i] = (red ? 210 : 40 + wash) + grain;
          data[i + 1] = (red ? 40 : 90 + wash) + grain;
          data[i + 2] = (red ? 40 : 200 - wash / 2) + grain;
          data[i + 3] = 255;
        }
      }
      context.putImageData(pixels, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = "";
      for (let i = 0; i < bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { width, height, seed, quality },
  );
  return withExifOrientation(Buffer.from(base64, "base64"), options.orientation);
}

/** What a JPEG or PNG in the page's origin decodes to: its size and the colour at a point. */
export async function decodedInPage(
  page: Page,
  url: string,
  points: Array<[number, number]>,
): Promise<{ width: number; height: number; type: string; bytes: number; colours: number[][] }> {
  return page.evaluate(
    async ({ url, points }) => {
      const blob = await (await fetch(url)).blob();
      const bitmap = await createImageBitmap(blob, { imageOrientation: "from-image" });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d context");
      context.drawImage(bitmap, 0, 0);
      const colours = points.map(([fx, fy]) => [
        ...context.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1)
          .data,
      ]);
      return {
        width: bitmap.width,
        height: bitmap.height,
        type: blob.type,
        bytes: blob.size,
        colours,
      };
    },
    { url, points },
  );
}
