/**
 * Trailing-edge debounce for tap handlers: a burst of calls runs `func` once,
 * `duration` milliseconds after the last call.
 */
export function debounce(func: (() => void) | undefined, duration: number): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      func?.();
    }, duration);
  };
}
