import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";
import type { KeyValueStore } from "./storage";

/** Keychain / Keystore-backed store for what must stay secret (the session token). */
export class CapacitorSecureStore implements KeyValueStore {
  async init(): Promise<void> {
    await SecureStorage.setKeyPrefix("tarvo_");
  }

  async get(key: string): Promise<unknown> {
    const value = await SecureStorage.get(key);
    return value ?? undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await SecureStorage.set(key, value as Parameters<typeof SecureStorage.set>[1]);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}

/** Plain app-private preferences for values that are not secret. */
export class CapacitorPreferencesStore implements KeyValueStore {
  async init(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return value === null ? undefined : JSON.parse(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
