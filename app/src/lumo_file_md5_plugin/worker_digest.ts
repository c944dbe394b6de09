import { WorkerJobs } from "../worker_jobs";
import type { Md5Job, Md5JobResult } from "./md5_worker";

const jobs = new WorkerJobs<Omit<Md5Job, "job">, Md5JobResult>(
  () => new Worker(new URL("./md5_worker.ts", import.meta.url), { type: "module" }),
);

/**
 * The Base64 MD5 of a picked file, computed by one shared worker; null when unreadable (or
 * when the worker failed).
 */
export async function digestInWorker(file: Blob): Promise<string | null> {
  return (await jobs.run({ file }))?.md5 ?? null;
}
