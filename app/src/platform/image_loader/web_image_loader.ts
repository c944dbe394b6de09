import type { ImageLoader, ImageLoadOptions, ImageProgress, LoadedImage } from "./image_loader";

function expectedBytes(response: Response): number | undefined {
  const length = Number(response.headers.get("content-length"));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}

/** Reads the body chunk by chunk, reporting each one. */
async function readReporting(
  response: Response,
  onProgress: ((progress: ImageProgress) => void) | undefined,
): Promise<Blob> {
  const type = response.headers.get("content-type") ?? "";
  if (!response.body || !onProgress) return response.blob();
  const total = expectedBytes(response);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress({ received, total });
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  return new Blob(chunks as BlobPart[], { type });
}

/**
 * A streamed fetch through the browser's HTTP cache (the WebView's on a phone). Photo objects
 * never change under their names, so any stored copy is taken without asking the server again.
 */
export class WebImageLoader implements ImageLoader {
  async load(url: string, { onProgress, signal }: ImageLoadOptions = {}): Promise<LoadedImage> {
    const response = await fetch(url, { cache: "force-cache", signal });
    if (!response.ok) throw new Error(`image ${url} answered ${response.status}`);
    const src = URL.createObjectURL(await readReporting(response, onProgress));
    return { src, release: () => URL.revokeObjectURL(src) };
  }
}
