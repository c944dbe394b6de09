/*
 * Adapts the secure storage plugin to the key-value interface; init sets the key prefix and has to
 * finish before other calls, or they would run without it.
 */
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { KeyValueStore } from "./storage";

/** Keychain / Keystore-backed store for what must stay secret (the session token). */
export class CapacitorSecureStore implements KeyValueStore {
  async init(): Promise<void> {
    await SecureStorage.setKeyPrefix("tarvo_");
  }

  async get(key: string): Promise<unknown> {
    const value = await SecureStorage.get(key);
    // Absent keys come back as undefined, never null.
    return value ?? undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await SecureStorage.set(key, value as Parameters<typeof SecureStorage.set>[1]);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
