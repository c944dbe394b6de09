import { Capacitor } from "@capacitor/core";
import { FileTransfer } from "@capacitor/file-transfer";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import type { ImageLoader, ImageLoadOptions, LoadedImage } from "./image_loader";

const folder = "images";
const cache = Directory.Cache;

/** One file per URL; the extension tells the WebView what kind of image it serves. */
export function cacheFileName(url: string): string {
  const extension = /\.(jpe?g|png|gif|webp|heic)$/i.exec(url.split(/[?#]/)[0])?.[0] ?? "";
  return `${bytesToHex(sha1(utf8ToBytes(url)))}${extension.toLowerCase()}`;
}

function shown(uri: string): LoadedImage {
  return { src: Capacitor.convertFileSrc(uri), release: () => {} };
}

/**
 * Photos downloaded natively into the app's cache folder, which the system empties when it needs
 * the space. A download lands under a name of its own and is renamed once complete, so a broken
 * one is never taken for a cached photo.
 */
export class CapacitorImageLoader implements ImageLoader {
  async load(url: string, { onProgress }: ImageLoadOptions = {}): Promise<LoadedImage> {
    const path = `${folder}/${cacheFileName(url)}`;
    const cached = await this.existingUri(path);
    if (cached) return shown(cached);
    await Filesystem.mkdir({ path: folder, directory: cache, recursive: true }).catch(() => {});
    const part = `${path}.${crypto.randomUUID()}.part`;
    const { uri: partUri } = await Filesystem.getUri({ path: part, directory: cache });
    const listener = onProgress
      ? await FileTransfer.addListener("progress", (status) => {
          if (status.type !== "download" || status.url !== url) return;
          onProgress({
            received: status.bytes,
            total: status.lengthComputable ? status.contentLength : undefined,
          });
        })
      : undefined;
    try {
      await FileTransfer.downloadFile({ url, path: partUri, progress: onProgress !== undefined });
    } finally {
      await listener?.remove();
    }
    await Filesystem.rename({ from: part, to: path, directory: cache, toDirectory: cache });
    const { uri } = await Filesystem.getUri({ path, directory: cache });
    return shown(uri);
  }

  private async existingUri(path: string): Promise<string | undefined> {
    try {
      return (await Filesystem.stat({ path, directory: cache })).uri;
    } catch {
      return undefined;
    }
  }
}
