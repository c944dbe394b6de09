import { Logger } from "./logger";

/** Ends one listener's subscription; cancelling twice does nothing. */
export interface Subscription {
  cancel(): void;
}

/** Events for any number of listeners; a late listener gets only what comes after it. */
export interface EventStream<T> {
  listen(listener: (event: T) => void): Subscription;
}

/** The sending side of an `EventStream`. */
export class Broadcaster<T> {
  private readonly listeners = new Set<(event: T) => void>();

  readonly stream: EventStream<T> = {
    listen: (listener) => {
      // Wrapped, so the same function listening twice is two subscriptions.
      const entry = (event: T) => listener(event);
      this.listeners.add(entry);
      return { cancel: () => this.listeners.delete(entry) };
    },
  };

  add(event: T): void {
    for (const listener of [...this.listeners]) {
      // A listener cancelled by an earlier one during this event hears no more.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // One broken listener must not keep the event from the others.
        Logger.log("event listener failed", error);
      }
    }
  }
}

/** The events of `source` that `select` maps to a value; `undefined` drops the event. */
export function selectEvents<T, R>(
  source: EventStream<T>,
  select: (event: T) => { value: R } | undefined,
): EventStream<R> {
  return {
    listen: (listener) =>
      source.listen((event) => {
        const selected = select(event);
        if (selected) listener(selected.value);
      }),
  };
}
