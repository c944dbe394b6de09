// Scales picked photos off the UI thread: decoding a 12 MP camera photo alone takes longer than
// a frame.
import { Logger } from "../../logger";
import { type Imaging, scalePhoto } from "./scale_photo";

export interface ScaleJob {
  job: number;
  photo: Blob;
}

export interface ScaleJobResult {
  job: number;
  /** The scaled JPEG; null when the photo goes as it is (small already, or undecodable). */
  scaled: Blob | null;
}

const imaging: Imaging<ImageBitmap> = {
  decode: (photo) => createImageBitmap(photo, { imageOrientation: "from-image" }),
  resize: (image, { width, height }) =>
    createImageBitmap(image, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" }),
  encodeJpeg: async (image, quality) => {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    // JPEG has no transparency: a see-through screenshot would turn black, not white.
    context.fillStyle = "white";
    context.fillRect(0, 0, image.width, image.height);
    context.drawImage(image, 0, 0);
    const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality });
    // A browser without a JPEG encoder hands back a PNG, which would be larger than the photo.
    if (jpeg.type !== "image/jpeg") throw new Error(`encoded as ${jpeg.type}`);
    return jpeg;
  },
};

// The app's type library is the page's; in a worker, postMessage takes no target origin.
const scope = self as unknown as {
  onmessage: ((message: MessageEvent<ScaleJob>) => void) | null;
  postMessage(result: ScaleJobResult): void;
};

async function run({ job, photo }: ScaleJob): Promise<void> {
  let scaled: Blob | null = null;
  try {
    scaled = (await scalePhoto(photo, imaging)) ?? null;
  } catch (error) {
    // A format the browser cannot decode (HEIC in most) is sent as the rider picked it.
    Logger.log("photo not scaled", error);
  }
  scope.postMessage({ job, scaled });
}

// One photo at a time: each holds its full decoded size for a moment.
let queue = Promise.resolve();
scope.onmessage = ({ data }) => {
  queue = queue.then(() => run(data));
};
