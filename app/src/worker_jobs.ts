/** What a job worker answers: the number of the job, with its result. */
export interface JobAnswer {
  job: number;
}

/**
 * Jobs for one shared worker, started on the first job, each answered by its number. A worker
 * that fails to start or crashes answers its jobs with nothing, and the next job starts another.
 * `start` must name the worker's module itself, as `new Worker(new URL(...))`, for the bundler.
 */
export class WorkerJobs<Job extends object, Answer extends JobAnswer> {
  private worker: Worker | undefined;
  private nextJob = 1;
  private readonly pending = new Map<number, (answer: Answer | undefined) => void>();

  constructor(private readonly start: () => Worker) {}

  run(job: Job): Promise<Answer | undefined> {
    this.worker ??= this.started();
    const number = this.nextJob++;
    return new Promise((resolve) => {
      this.pending.set(number, resolve);
      this.worker?.postMessage({ ...job, job: number });
    });
  }

  private started(): Worker {
    const worker = this.start();
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      this.pending.get(data.job)?.(data);
      this.pending.delete(data.job);
    };
    worker.onerror = () => {
      for (const done of this.pending.values()) done(undefined);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = undefined;
    };
    return worker;
  }
}
