import { fileNameOf } from "../local_file";
import { scaledName } from "./photo_size";
import type { ScaleJob, ScaleJobResult } from "./scale_worker";

let worker: Worker | undefined;
let nextJob = 1;
const pending = new Map<number, (scaled: Blob | null) => void>();

function startWorker(): Worker {
  const started = new Worker(new URL("./scale_worker.ts", import.meta.url), { type: "module" });
  started.onmessage = ({ data }: MessageEvent<ScaleJobResult>) => {
    pending.get(data.job)?.(data.scaled);
    pending.delete(data.job);
  };
  // A worker that failed to start or crashed scales nothing: its photos go as picked, and the
  // next photo starts a new one.
  started.onerror = () => {
    for (const done of pending.values()) done(null);
    pending.clear();
    started.terminate();
    if (worker === started) worker = undefined;
  };
  return started;
}

/**
 * A picked photo as it is sent: scaled by one shared worker, or the photo itself when it needs
 * no scaling or cannot be scaled.
 */
export function scaleInWorker(photo: Blob): Promise<Blob> {
  worker ??= startWorker();
  const job = nextJob++;
  const message: ScaleJob = { job, photo };
  return new Promise((resolve) => {
    pending.set(job, (scaled) =>
      resolve(
        scaled
          ? new File([scaled], scaledName(fileNameOf(photo)), {
              type: "image/jpeg",
              lastModified: photo instanceof File ? photo.lastModified : Date.now(),
            })
          : photo,
      ),
    );
    worker?.postMessage(message);
  });
}
