import { WorkerJobs } from "../../worker_jobs";
import { fileNameOf } from "../local_file";
import { scaledName } from "./photo_size";
import type { ScaleJob, ScaleJobResult } from "./scale_worker";

const jobs = new WorkerJobs<Omit<ScaleJob, "job">, ScaleJobResult>(
  () => new Worker(new URL("./scale_worker.ts", import.meta.url), { type: "module" }),
);

/**
 * A picked photo as it is sent: scaled by one shared worker, or the photo itself when it needs
 * no scaling or cannot be scaled (the worker failed, or could not decode it).
 */
export async function scaleInWorker(photo: Blob): Promise<Blob> {
  const scaled = (await jobs.run({ photo }))?.scaled;
  if (!scaled) return photo;
  return new File([scaled], scaledName(fileNameOf(photo)), {
    type: "image/jpeg",
    lastModified: photo instanceof File ? photo.lastModified : Date.now(),
  });
}
