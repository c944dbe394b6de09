import { createMD5 } from "hash-wasm";
import { bytesToBase64 } from "../base64";

/** The largest piece of a file held in memory at once. */
export const md5SliceBytes = 256 * 1024;

/** The Base64 MD5 of a blob (the "Content-MD5" form), read slice by slice. */
export async function md5OfBlob(blob: Blob, sliceBytes = md5SliceBytes): Promise<string> {
  const hasher = await createMD5();
  hasher.init();
  for (let start = 0; start < blob.size; start += sliceBytes) {
    const slice = await blob.slice(start, start + sliceBytes).arrayBuffer();
    hasher.update(new Uint8Array(slice));
  }
  return bytesToBase64(hasher.digest("binary"));
}
