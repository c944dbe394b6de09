import type { Unsubscribe } from "../lifecycle";

/**
 * The browser's history as the app's page stack: one entry per page, so that the browser's back
 * closes the top page as a phone's back button does. Phones keep no such history.
 */
export interface PageHistory {
  /** The number of pages on the app's stack, after each change. */
  setDepth(depth: number): void;
  /** The rider went one entry back in the history, above the app's first page. */
  addBackListener(listener: () => void): Unsubscribe;
}
