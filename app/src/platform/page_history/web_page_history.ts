import type { Unsubscribe } from "../lifecycle";
import type { PageHistory } from "./page_history";

const depthKey = "tarvoDepth";

/** What of the browser the history needs; a window, or a test's stand-in for one. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 1 ? depth : undefined;
}

/**
 * Keeps one history entry per page, each marked with its depth. A back the app did itself
 * (a page closed by its arrow) takes the browser back to match; a back of the browser's tells
 * the listeners, and if the app keeps its page (a dialog closed instead), the entry comes back.
 * The browser's back from the first page leaves the app, as before.
 */
export class WebPageHistory implements PageHistory {
  private wanted = 1;
  /** The depth of the entry the browser shows. */
  private current = 1;
  /** A `go` of ours is on its way: its popstate is no rider's back. */
  private going = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: HistoryHost = window) {}

  setDepth(depth: number): void {
    this.start();
    this.wanted = Math.max(1, depth);
    this.follow();
  }

  addBackListener(listener: () => void): Unsubscribe {
    this.start();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const { history } = this.host;
    const depth = depthOf(history.state);
    // A reload keeps the entries of the run before: the browser goes back to the first of them.
    if (depth === undefined) history.replaceState({ [depthKey]: 1 }, "");
    this.current = depth ?? 1;
    this.host.addEventListener("popstate", (event) => this.onPopState(event));
  }

  private onPopState(event: PopStateEvent): void {
    const depth = depthOf(event.state) ?? 1;
    const riders = !this.going && depth < this.current;
    const steps = this.current - depth;
    this.going = false;
    this.current = depth;
    if (riders) {
      for (let step = 0; step < steps; step++) for (const listener of this.listeners) listener();
    }
    this.follow();
  }

  private follow(): void {
    if (this.going) return;
    const { history } = this.host;
    while (this.current < this.wanted) {
      this.current += 1;
      history.pushState({ [depthKey]: this.current }, "");
    }
    if (this.current > this.wanted) {
      this.going = true;
      history.go(this.wanted - this.current);
    }
  }
}
