// The type-keyed registry: services and controllers are registered under their class and
// found by it. Controllers registered while a page is being built belong to that page and are
// disposed of (onClose) when the page leaves the navigation stack.

/** A class used as the registry key. */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to the key
export type Token<T> = abstract new (...args: any[]) => T;

/** Optional lifecycle hooks the registry runs on what it holds. */
export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

/** Whoever owns registrations: a page entry of the navigator, or nobody (services). */
export interface RegistryOwner {
  readonly ready: boolean;
}

interface Slot {
  instance?: unknown;
  factory?: () => unknown;
  owner?: RegistryOwner;
}

export class Registry {
  private readonly slots = new Map<Token<unknown>, Slot>();
  private scopeOwner: RegistryOwner | undefined;

  /**
   * Registers `instance` unless one of that type is registered; returns the registered one.
   * With `overUnused`, a lazy registration whose factory has not run yet is replaced.
   */
  put<T>(
    type: Token<T>,
    instance: T,
    options: { owner?: RegistryOwner; overUnused?: boolean } = {},
  ): T {
    const existing = this.slots.get(type);
    // `overUnused`: a factory nobody has called yet gives way to an instance already in use.
    const unused = existing?.instance === undefined && existing?.factory !== undefined;
    if (existing && !(options.overUnused && unused)) return this.resolve(type, existing) as T;
    const slot: Slot = { instance, owner: options.owner ?? this.scopeOwner };
    this.slots.set(type, slot);
    this.started(slot, instance);
    return instance;
  }

  /** Registers a factory run on the first `find`; an existing registration is kept. */
  lazyPut<T>(type: Token<T>, factory: () => T, options: { owner?: RegistryOwner } = {}): void {
    if (this.slots.has(type)) return;
    this.slots.set(type, { factory, owner: options.owner ?? this.scopeOwner });
  }

  /** The registration of `type`, or else the first one whose type extends it (a key class). */
  find<T>(type: Token<T>): T {
    const found = this.lookup(type);
    if (!found) throw new Error(`${type.name || "type"} is not registered`);
    return this.resolve(found[0], found[1]) as T;
  }

  maybeFind<T>(type: Token<T>): T | undefined {
    const found = this.lookup(type);
    return found ? (this.resolve(found[0], found[1]) as T) : undefined;
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.lookup(type) !== undefined;
  }

  /** Removes the registration (found as `find` finds it), running onClose if it was created. */
  delete(type: Token<unknown>): boolean {
    const found = this.lookup(type);
    if (!found) return false;
    const [key, slot] = found;
    this.slots.delete(key);
    if ("instance" in slot && slot.instance !== undefined) {
      (slot.instance as Lifecycle).onClose?.();
    }
    return true;
  }

  /** The owner of the registrations being made now, if any. */
  get owner(): RegistryOwner | undefined {
    return this.scopeOwner;
  }

  /** Runs `build` with `owner` as the owner of every registration made meanwhile. */
  withOwner<R>(owner: RegistryOwner, build: () => R): R {
    const previous = this.scopeOwner;
    this.scopeOwner = owner;
    try {
      return build();
    } finally {
      this.scopeOwner = previous;
    }
  }

  /** The page has shown its first frame: its created instances get onReady. */
  markReady(owner: RegistryOwner): void {
    for (const slot of [...this.slots.values()]) {
      if (slot.owner === owner && slot.instance !== undefined) {
        (slot.instance as Lifecycle).onReady?.();
      }
    }
  }

  /** Disposes of everything `owner` registered, newest first. */
  deleteOwnedBy(owner: RegistryOwner): void {
    const owned = [...this.slots.entries()].filter(([, slot]) => slot.owner === owner);
    for (const [type] of owned.reverse()) this.delete(type);
  }

  /** Disposes of every registration (tests). */
  reset(): void {
    for (const type of [...this.slots.keys()].reverse()) this.delete(type);
    this.scopeOwner = undefined;
  }

  private lookup(type: Token<unknown>): [Token<unknown>, Slot] | undefined {
    const slot = this.slots.get(type);
    if (slot) return [type, slot];
    for (const entry of this.slots) {
      if (entry[0].prototype instanceof type) return entry;
    }
    return undefined;
  }

  private resolve(type: Token<unknown>, slot: Slot): unknown {
    if (slot.instance === undefined && slot.factory) {
      const factory = slot.factory;
      slot.factory = undefined;
      const instance = this.withOwner(slot.owner as RegistryOwner, factory);
      if (this.slots.get(type) !== slot) return instance;
      slot.instance = instance;
      this.started(slot, instance);
    }
    return slot.instance;
  }

  private started(slot: Slot, instance: unknown): void {
    const lifecycle = instance as Lifecycle;
    lifecycle.onInit?.();
    if (slot.owner?.ready) lifecycle.onReady?.();
  }
}

/** The app's one registry. */
export const registry = new Registry();
