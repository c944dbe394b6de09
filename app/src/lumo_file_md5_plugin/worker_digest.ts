import type { Md5Job, Md5JobResult } from "./md5_worker";

let worker: Worker | undefined;
let nextJob = 1;
const pending = new Map<number, (md5: string | null) => void>();

function startWorker(): Worker {
  const started = new Worker(new URL("./md5_worker.ts", import.meta.url), { type: "module" });
  started.onmessage = ({ data }: MessageEvent<Md5JobResult>) => {
    pending.get(data.job)?.(data.md5);
    pending.delete(data.job);
  };
  // A worker that failed to start or crashed answers nothing: its jobs have no digest, and the
  // next job starts a new one.
  started.onerror = () => {
    for (const done of pending.values()) done(null);
    pending.clear();
    started.terminate();
    if (worker === started) worker = undefined;
  };
  return started;
}

/** The Base64 MD5 of a picked file, computed by one shared worker; null when unreadable. */
export function digestInWorker(file: Blob): Promise<string | null> {
  worker ??= startWorker();
  const job = nextJob++;
  const message: Md5Job = { job, file };
  return new Promise((resolve) => {
    pending.set(job, resolve);
    worker?.postMessage(message);
  });
}
