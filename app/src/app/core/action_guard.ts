/**
 * Lets an action run once until it has settled: a call meanwhile does nothing. The second tap of
 * a double tap reaches its button before the first tap's page, sheet or loading mask is drawn.
 */
export class ActionGuard {
  private held = false;

  /** An action holds the guard. */
  get busy(): boolean {
    return this.held;
  }

  /** Runs `action` and holds the guard until its promise settles; undefined when refused. */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    const release = this.hold();
    if (!release) return undefined;
    try {
      return await action();
    } finally {
      release();
    }
  }

  /** Takes the guard for an action that ends elsewhere: returns its release, or none if held. */
  hold(): (() => void) | undefined {
    if (this.held) return undefined;
    this.held = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held = false;
    };
  }
}

/** `action` behind a guard of its own: once until the promise of its last run has settled. */
export function guarded<A extends unknown[], T>(
  action: (...args: A) => T | Promise<T>,
): (...args: A) => Promise<T | undefined> {
  const guard = new ActionGuard();
  return (...args) => guard.run(() => action(...args));
}
