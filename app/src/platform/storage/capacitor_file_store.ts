import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import type { KeyValueStore } from "./storage";

// Private to the app on both systems, and never copied to a cloud backup: what it holds is the
// customers' data of the rider's tasks.
const directory = Directory.LibraryNoCloud;
const folder = "store";
const keyPattern = /^[A-Za-z0-9_.-]+$/;

function pathOf(key: string): string {
  // Keys are the app's own names; one that could leave the folder is a bug.
  if (!keyPattern.test(key) || key.startsWith(".")) throw new Error(`unfit store key ${key}`);
  return `${folder}/${key}.json`;
}

/**
 * The app's private store on a phone: one JSON file per key in the app's library folder. For
 * what is personal but no secret, and too large for the Keychain or Keystore.
 */
export class CapacitorFileStore implements KeyValueStore {
  async init(): Promise<void> {}

  async get(key: string): Promise<unknown> {
    const path = pathOf(key);
    try {
      await Filesystem.stat({ path, directory });
    } catch {
      return undefined;
    }
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    return JSON.parse(typeof data === "string" ? data : await data.text());
  }

  async set(key: string, value: unknown): Promise<void> {
    await Filesystem.writeFile({
      path: pathOf(key),
      directory,
      data: JSON.stringify(value),
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async remove(key: string): Promise<void> {
    const path = pathOf(key);
    try {
      await Filesystem.deleteFile({ path, directory });
    } catch (error) {
      // Already gone is what was asked for.
      if (await this.exists(path)) throw error;
    }
  }

  private async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  }
}
