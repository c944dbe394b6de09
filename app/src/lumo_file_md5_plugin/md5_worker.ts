// Digests picked files off the UI thread, 256 KB of a file in memory at a time.
import { md5OfBlob } from "./blob_md5";

export interface Md5Job {
  job: number;
  file: Blob;
}

export interface Md5JobResult {
  job: number;
  md5: string | null;
}

// The app's type library is the page's; in a worker, postMessage takes no target origin.
const scope = self as unknown as {
  onmessage: ((message: MessageEvent<Md5Job>) => void) | null;
  postMessage(result: Md5JobResult): void;
};

scope.onmessage = async ({ data }) => {
  let md5: string | null = null;
  try {
    md5 = await md5OfBlob(data.file);
  } catch {
    // An unreadable file has no digest; the waiting upload reports that.
  }
  scope.postMessage({ job: data.job, md5 });
};
