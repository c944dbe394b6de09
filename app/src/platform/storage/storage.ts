/** A private key-value store holding JSON-compatible values. */
export interface KeyValueStore {
  /** Opens the store; resolves once reads and writes work. */
  init(): Promise<void>;
  /** The stored value, or undefined when the key is absent. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}
