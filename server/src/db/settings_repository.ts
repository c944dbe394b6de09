/*
 * Keeps text settings as key-value rows, read and written through two statements prepared once.
 */
import type { Db } from "./database";

export class SettingsRepository {
  private readonly select;
  private readonly upsert;

  constructor(db: Db) {
    this.select = db.prepare<[string], { value: string }>(
      "SELECT value FROM settings WHERE key = ?",
    );
    // The conflict target needs a unique key column; setting a key again overwrites its value.
    this.upsert = db.prepare<[string, string]>(
      "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
  }

  get(key: string): string | undefined {
    return this.select.get(key)?.value;
  }

  set(key: string, value: string): void {
    this.upsert.run(key, value);
  }
}
