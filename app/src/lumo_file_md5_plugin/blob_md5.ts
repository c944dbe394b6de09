import { createMD5 } from "hash-wasm";
import { bytesToBase64 } from "../base64";

/** The largest piece of a file held in memory at once. */
export const md5SliceBytes = 256 * 1024;

type Hasher = Awaited<ReturnType<typeof createMD5>>;

/**
 * Reads the blob's stream into one reused buffer: slices read one by one would each leave a
 * new buffer behind, and a batch of large photos piles them up faster than they are collected.
 */
async function hashStream(reader: ReadableStreamBYOBReader, hasher: Hasher, bytes: number) {
  let buffer = new ArrayBuffer(bytes);
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done || !value) return;
    hasher.update(value);
    buffer = value.buffer;
  }
}

async function hashSlices(blob: Blob, hasher: Hasher, bytes: number) {
  for (let start = 0; start < blob.size; start += bytes) {
    hasher.update(new Uint8Array(await blob.slice(start, start + bytes).arrayBuffer()));
  }
}

function byteReader(blob: Blob): ReadableStreamBYOBReader | undefined {
  try {
    return blob.stream().getReader({ mode: "byob" });
  } catch {
    // A browser without byte streams reads slices instead.
    return undefined;
  }
}

/** The Base64 MD5 of a blob (the "Content-MD5" form), read piece by piece. */
export async function md5OfBlob(blob: Blob, sliceBytes = md5SliceBytes): Promise<string> {
  const hasher = await createMD5();
  hasher.init();
  const reader = byteReader(blob);
  if (reader) await hashStream(reader, hasher, sliceBytes);
  else await hashSlices(blob, hasher, sliceBytes);
  return bytesToBase64(hasher.digest("binary"));
}
