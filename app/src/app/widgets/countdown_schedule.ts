import type { TimeCenterService } from "../services/time_center_service";

/** What the schedule advances: it tells the second at which it next needs the clock. */
export interface Scheduled {
  tick(currentMillis: number): number;
}

interface Entry {
  item: Scheduled;
  dueAt: number;
  active: boolean;
}

const schedules = new WeakMap<TimeCenterService, CountdownSchedule>();

/**
 * The countdowns on screen, kept in order of the second at which each one's text next changes.
 * A tick of the shared clock advances only those that are due; a clock that goes back (the
 * phone's time was set) advances them all.
 */
export class CountdownSchedule {
  private heap: Entry[] = [];
  /** Entries removed but still in the heap; dropped when they make up half of it. */
  private removed = 0;
  private lastMillis = Number.NEGATIVE_INFINITY;

  private constructor(clock: TimeCenterService) {
    clock.onTick((millis) => this.advance(millis));
    this.lastMillis = clock.currentMillis;
  }

  /** The schedule of this clock, made on first use. */
  static of(clock: TimeCenterService): CountdownSchedule {
    let schedule = schedules.get(clock);
    if (!schedule) {
      schedule = new CountdownSchedule(clock);
      schedules.set(clock, schedule);
    }
    return schedule;
  }

  /** Schedules `item` for the next tick; returns its removal. */
  add(item: Scheduled): () => void {
    const entry: Entry = { item, dueAt: Number.NEGATIVE_INFINITY, active: true };
    this.push(entry);
    return () => {
      if (!entry.active) return;
      entry.active = false;
      this.removed += 1;
      if (this.removed * 2 > this.heap.length) this.compact();
    };
  }

  /** How many countdowns are scheduled (tests). */
  get size(): number {
    return this.heap.length - this.removed;
  }

  private compact(): void {
    this.heap = this.heap.filter((entry) => entry.active).sort((a, b) => a.dueAt - b.dueAt);
    this.removed = 0;
  }

  private advance(millis: number): void {
    if (millis < this.lastMillis) {
      for (const entry of this.heap) entry.dueAt = Number.NEGATIVE_INFINITY;
    }
    this.lastMillis = millis;
    const now = Math.floor(millis / 1000);
    while (this.heap.length > 0 && this.heap[0].dueAt <= now) {
      const entry = this.pop();
      if (!entry.active) {
        this.removed -= 1;
        continue;
      }
      entry.dueAt = entry.item.tick(millis);
      // A due time not after now would be due again at once: the next tick takes it.
      if (entry.dueAt <= now) entry.dueAt = now + 1;
      this.push(entry);
    }
  }

  private push(entry: Entry): void {
    const heap = this.heap;
    heap.push(entry);
    let index = heap.length - 1;
    while (index > 0) {
      const parent = (index - 1) >> 1;
      if (heap[parent].dueAt <= entry.dueAt) break;
      heap[index] = heap[parent];
      index = parent;
    }
    heap[index] = entry;
  }

  private pop(): Entry {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop() as Entry;
    if (heap.length > 0) {
      let index = 0;
      for (;;) {
        const left = 2 * index + 1;
        if (left >= heap.length) break;
        const right = left + 1;
        const child = right < heap.length && heap[right].dueAt < heap[left].dueAt ? right : left;
        if (heap[child].dueAt >= last.dueAt) break;
        heap[index] = heap[child];
        index = child;
      }
      heap[index] = last;
    }
    return top;
  }
}
