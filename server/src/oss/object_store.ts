import { createHash, randomBytes } from "node:crypto";
import { createReadStream, createWriteStream, mkdirSync, rmSync } from "node:fs";
import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Readable } from "node:stream";
import { finished, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { OssError } from "./oss_error";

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

export const keyText = (key: EvidenceKey) => `image/${key.day}/${key.riderId}/${key.name}`;

interface Meta {
  contentType: string;
  etag?: string;
}

export interface StoredObjectStream {
  body: Readable;
  contentType: string;
  etag?: string;
}

export interface Incoming {
  body: Readable;
  contentType: string;
  /** The Base64 MD5 the sender declared; the object is kept only when the body has it. */
  md5: string;
  maxBytes: number;
}

const etagOf = (md5: Buffer) => `"${md5.toString("hex").toUpperCase()}"`;

/**
 * Objects on disk under storageDir: bodies in "objects/<key>", their content type and ETag in
 * "meta/<key>.json", so no object name can collide with metadata. Uploads arrive in
 * "incoming/" and move into place only once whole and checked; what a crash left there is
 * removed when the store opens.
 */
export class ObjectStore {
  private readonly root: string;
  private readonly incoming: string;

  constructor(storageDir: string) {
    this.root = path.resolve(storageDir);
    this.incoming = path.join(this.root, "incoming");
    rmSync(this.incoming, { recursive: true, force: true });
    mkdirSync(this.incoming, { recursive: true });
  }

  /**
   * Streams an upload to a temporary file while hashing it, never holding it whole; keeps it
   * under the key only when its size and digest are right. Yields the object's ETag.
   */
  async receive(key: EvidenceKey, upload: Incoming): Promise<string> {
    const temporary = path.join(this.incoming, randomBytes(12).toString("hex"));
    const hash = createHash("md5");
    let size = 0;
    const measure = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > upload.maxBytes) {
          done(new OssError("EntityTooLarge", { MaxSizeAllowed: String(upload.maxBytes) }));
          return;
        }
        hash.update(chunk);
        done(null, chunk);
      },
    });
    // Piped rather than in the pipeline: a refused upload must leave the request open, so that
    // the bucket's answer still goes out on it. A request that breaks off fails the upload.
    upload.body.pipe(measure);
    const stopWatching = finished(upload.body, (error) => {
      if (error) measure.destroy(error);
    });
    try {
      await pipeline(measure, createWriteStream(temporary));
      const md5 = hash.digest();
      if (md5.toString("base64") !== upload.md5) throw new OssError("InvalidDigest");
      const etag = etagOf(md5);
      await this.place(key, temporary, { contentType: upload.contentType, etag });
      return etag;
    } finally {
      stopWatching();
      upload.body.unpipe(measure);
      await rm(temporary, { force: true });
    }
  }

  /** Stores a body held in memory (the seeded photos). */
  async put(key: EvidenceKey, body: Buffer, contentType: string): Promise<void> {
    const temporary = path.join(this.incoming, randomBytes(12).toString("hex"));
    await writeFile(temporary, body);
    const etag = etagOf(createHash("md5").update(body).digest());
    await this.place(key, temporary, { contentType, etag });
  }

  /** Whether an object is stored whole under the key (its metadata is written last). */
  async exists(key: EvidenceKey): Promise<boolean> {
    try {
      return (await stat(this.pathOf("meta", key, ".json"))).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
      throw error;
    }
  }

  async open(key: EvidenceKey): Promise<StoredObjectStream | undefined> {
    let meta: Meta;
    try {
      meta = JSON.parse(await readFile(this.pathOf("meta", key, ".json"), "utf8")) as Meta;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
    return {
      body: createReadStream(this.pathOf("objects", key, "")),
      contentType: typeof meta.contentType === "string" ? meta.contentType : "",
      etag: typeof meta.etag === "string" ? meta.etag : undefined,
    };
  }

  /** Moves a finished upload under its key; the metadata follows, so a reader sees either. */
  private async place(key: EvidenceKey, temporary: string, meta: Meta): Promise<void> {
    const bodyPath = this.pathOf("objects", key, "");
    const metaPath = this.pathOf("meta", key, ".json");
    await Promise.all([
      mkdir(path.dirname(bodyPath), { recursive: true }),
      mkdir(path.dirname(metaPath), { recursive: true }),
    ]);
    await rename(temporary, bodyPath);
    const metaTemporary = path.join(this.incoming, randomBytes(12).toString("hex"));
    await writeFile(metaTemporary, JSON.stringify(meta));
    await rename(metaTemporary, metaPath);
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
