import { describe, expect, it } from "vitest";
import { type JobAnswer, WorkerJobs } from "./worker_jobs";

interface Echo extends JobAnswer {
  text: string;
}

/** A worker that keeps what it is sent until the test answers or crashes it. */
class FakeWorker {
  static started: FakeWorker[] = [];
  readonly received: { job: number; text: string }[] = [];
  terminated = false;
  onmessage: ((message: MessageEvent<Echo>) => void) | null = null;
  onerror: ((error: ErrorEvent) => void) | null = null;

  constructor() {
    FakeWorker.started.push(this);
  }

  postMessage(message: { job: number; text: string }) {
    this.received.push(message);
  }

  answer(index: number) {
    const { job, text } = this.received[index];
    this.onmessage?.({ data: { job, text: text.toUpperCase() } } as MessageEvent<Echo>);
  }

  crash() {
    this.onerror?.(new ErrorEvent("error"));
  }

  terminate() {
    this.terminated = true;
  }
}

function jobs() {
  FakeWorker.started = [];
  return new WorkerJobs<{ text: string }, Echo>(() => new FakeWorker() as unknown as Worker);
}

describe("WorkerJobs", () => {
  it("starts one worker for all jobs and hands each its own answer, in any order", async () => {
    const pool = jobs();
    const first = pool.run({ text: "a" });
    const second = pool.run({ text: "b" });
    const [worker] = FakeWorker.started;
    expect(FakeWorker.started).toHaveLength(1);
    worker.answer(1);
    worker.answer(0);
    expect([(await first)?.text, (await second)?.text]).toEqual(["A", "B"]);
  });

  it("answers nothing to the jobs of a worker that crashed, and starts another for the next", async () => {
    const pool = jobs();
    const lost = pool.run({ text: "a" });
    const [crashed] = FakeWorker.started;
    crashed.crash();
    expect(await lost).toBeUndefined();
    expect(crashed.terminated).toBe(true);
    const next = pool.run({ text: "c" });
    expect(FakeWorker.started).toHaveLength(2);
    FakeWorker.started[1].answer(0);
    expect((await next)?.text).toBe("C");
  });
});
