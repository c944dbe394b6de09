import type { Db } from "./database";

/**
 * Rows, and what is drawn from them, that requests read again and again: kept by the repository
 * that alone writes them, which forgets an entry whenever it changes what the entry was read
 * from. The stand-in holds its database exclusively, so nothing else can change them behind its
 * back.
 */
export class RowCache<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(
    private readonly db: Db,
    // Far above what one station's riders and open tasks fill; a bound, not an eviction policy.
    private readonly limit = 10_000,
  ) {}

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  /** Keeps what was read, unless it was read inside a transaction, which may yet roll back. */
  remember(key: K, value: V): V {
    if (!this.db.inTransaction) {
      if (this.entries.size >= this.limit) this.entries.clear();
      this.entries.set(key, value);
    }
    return value;
  }

  forget(key: K): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  forgetWhere(matches: (value: V) => boolean): void {
    for (const [key, value] of this.entries) if (matches(value)) this.entries.delete(key);
  }
}
