/*
 * Maps store calls onto prefixed localStorage entries, turning values into JSON on the way in and
 * parsing them on the way out.
 */
import type { KeyValueStore } from "./storage";

/** localStorage under a prefix; values are stored as JSON text. */
export class WebStore implements KeyValueStore {
  constructor(
    private readonly prefix: string,
    private readonly backing: () => Storage = () => window.localStorage,
  ) {}

  async init(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    const text = this.backing().getItem(this.prefix + key);
    // Only a missing entry gives undefined; a stored null is the text "null" and parses back to
    // null.
    if (text === null) return undefined;
    return JSON.parse(text);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.backing().setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.backing().removeItem(this.prefix + key);
  }
}
