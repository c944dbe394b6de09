import type { GallerySaver } from "./gallery";

/** How long the downloaded file's object URL outlives the click that hands it to the browser. */
const revokeAfterMs = 30_000;

/** A file name for the download: the URL's last path segment, without its query. */
export function downloadName(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.split("/").pop() || "image";
}

/** Browsers cannot write to a photo gallery: the image is downloaded as a file instead. */
export class WebGallery implements GallerySaver {
  async saveImage(url: string): Promise<void> {
    const response = await fetch(url, { cache: "force-cache" });
    if (!response.ok) throw new Error(`image download failed with status ${response.status}`);
    const objectUrl = URL.createObjectURL(await response.blob());
    const link = document.createElement("a");
    link.href = objectUrl;
    link.download = downloadName(url);
    link.click();
    // Some browsers read the URL only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(objectUrl), revokeAfterMs);
  }
}
