/**
 * Runs `work` once the page is idle, within two seconds at the latest: for work that the
 * current screen's frames need not wait for.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 500);
}
