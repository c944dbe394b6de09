import { randomBytes } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";

/** An evidence object key: "image/" + yyyyMMdd + "/" + rider id + "/" + name. */
export interface EvidenceKey {
  day: string;
  riderId: number;
  name: string;
}

const KEY_FORM = /^image\/(\d{8})\/([1-9]\d{0,15})\/([A-Za-z0-9][A-Za-z0-9._-]{0,127})$/;

function isCalendarDay(day: string): boolean {
  const [y, m, d] = [day.slice(0, 4), day.slice(4, 6), day.slice(6, 8)].map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Reads a key of the evidence form; anything else (other folders, "..", empty parts) is refused. */
export function parseEvidenceKey(key: string): EvidenceKey | undefined {
  const match = KEY_FORM.exec(key);
  if (!match || !isCalendarDay(match[1])) return undefined;
  return { day: match[1], riderId: Number(match[2]), name: match[3] };
}

export interface StoredObject {
  body: Buffer;
  contentType: string;
}

/**
 * Objects on disk under storageDir: bodies in "objects/<key>", their content
 * type in "meta/<key>.json", so no object name can collide with metadata.
 */
export class ObjectStore {
  private readonly root: string;

  constructor(storageDir: string) {
    this.root = path.resolve(storageDir);
  }

  async put(key: EvidenceKey, object: StoredObject): Promise<void> {
    const bodyPath = this.pathOf("objects", key, "");
    const metaPath = this.pathOf("meta", key, ".json");
    await Promise.all([
      mkdir(path.dirname(bodyPath), { recursive: true }),
      mkdir(path.dirname(metaPath), { recursive: true }),
    ]);
    // Write then rename, so a reader never sees half an object.
    await writeAtomically(bodyPath, object.body);
    await writeAtomically(metaPath, JSON.stringify({ contentType: object.contentType }));
  }

  async get(key: EvidenceKey): Promise<StoredObject | undefined> {
    try {
      const [body, meta] = await Promise.all([
        readFile(this.pathOf("objects", key, "")),
        readFile(this.pathOf("meta", key, ".json"), "utf8"),
      ]);
      const contentType = (JSON.parse(meta) as { contentType?: unknown }).contentType;
      return { body, contentType: typeof contentType === "string" ? contentType : "" };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
  }

  private pathOf(area: "objects" | "meta", key: EvidenceKey, suffix: string): string {
    const base = path.join(this.root, area);
    const file = path.resolve(base, "image", key.day, String(key.riderId), key.name + suffix);
    // The key form already rules out traversal; this keeps it true if the form ever widens.
    if (!file.startsWith(base + path.sep))
      throw new Error("object path escapes the storage folder");
    return file;
  }
}

async function writeAtomically(file: string, data: Buffer | string): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString("hex")}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, file);
}
