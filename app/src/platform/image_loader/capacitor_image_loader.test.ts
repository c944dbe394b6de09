/*
 * Tests the native image loader over in-memory fakes of the file, transfer and core plugins. One
 * set of cache-relative paths stands for the disk: downloads add to it, renames move entries and
 * stat looks them up. The loader is imported only after the fakes are in place, so its types come
 * from a separate type-only import.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type {
  CapacitorImageLoader as CapacitorImageLoaderType,
  cacheFileName as cacheFileNameType,
} from "./capacitor_image_loader";
import type { ImageProgress } from "./image_loader";

type Listener = (status: Record<string, unknown>) => void;

const files = new Set<string>();
let listeners: Listener[] = [];
const fileTransfer = {
  addListener: vi.fn(async (_event: string, listener: Listener) => {
    listeners.push(listener);
    return {
      remove: async () => {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  }),
  downloadFile: vi.fn(async ({ url, path }: { url: string; path: string }) => {
    // Each listener first hears of another URL's download, which the loader has to ignore, then of
    // its own at 40 of 100 bytes.
    for (const listener of listeners) {
      listener({ type: "download", url: "http://oss/other.png", bytes: 1, contentLength: 9 });
      listener({ type: "download", url, bytes: 40, contentLength: 100, lengthComputable: true });
    }
    // Strips the prefix that getUri added, so the entry matches the relative path that rename is
    // given.
    files.add(path.replace("file:///cache/", ""));
    return { path };
  }),
};
const filesystem = {
  stat: vi.fn(async ({ path }: { path: string }) => {
    // The loader takes a rejected stat to mean the photo is not cached.
    if (!files.has(path)) throw new Error("File does not exist");
    return { uri: `file:///cache/${path}` };
  }),
  mkdir: vi.fn(async () => {}),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
  rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
    files.delete(from);
    files.add(to);
  }),
};
let CapacitorImageLoader: typeof CapacitorImageLoaderType;
let cacheFileName: typeof cacheFileNameType;

// The test setup has loaded the real plugins already; load this module afresh over fakes.
beforeAll(async () => {
  // Modules already loaded would keep their real plugins. doMock is not hoisted, so it can use the
  // fakes above, but it affects only imports made after it.
  vi.resetModules();
  vi.doMock("@capacitor/file-transfer", () => ({ FileTransfer: fileTransfer }));
  vi.doMock("@capacitor/filesystem", () => ({
    Directory: { Cache: "CACHE" },
    Filesystem: filesystem,
  }));
  vi.doMock("@capacitor/core", () => ({
    Capacitor: {
      convertFileSrc: (uri: string) => uri.replace("file://", "https://localhost/_capacitor_file_"),
    },
  }));
  ({ CapacitorImageLoader, cacheFileName } = await import("./capacitor_image_loader"));
});

beforeEach(() => {
  files.clear();
  // Clears recorded calls but keeps the fakes' implementations.
  vi.clearAllMocks();
});

describe("CapacitorImageLoader", () => {
  it("downloads a new photo beside its cache name, then serves the renamed file", async () => {
    const url = "http://oss/image/20261220/7/a.JPG?x=1";
    const progress: ImageProgress[] = [];
    const image = await new CapacitorImageLoader().load(url, {
      onProgress: (p) => progress.push(p),
    });
    const name = `images/${cacheFileName(url)}`;
    // The 40 hex digits are a SHA-1 of the whole URL, query included; the extension is read with
    // the query cut off and put in lower case, so .JPG gives .jpg.
    expect(name).toMatch(/^images\/[0-9a-f]{40}\.jpg$/);
    // A single entry shows that the other URL's 1 of 9 bytes was filtered out.
    expect(progress).toEqual([{ received: 40, total: 100 }]);
    expect(fileTransfer.downloadFile.mock.calls[0][0].path).toMatch(/\.part$/);
    // The .part name is gone, so the rename moved the file rather than leaving a second one.
    expect([...files]).toEqual([name]);
    expect(image.src).toBe(`https://localhost/_capacitor_file_/cache/${name}`);
    // The progress listener was removed once the download finished.
    expect(listeners).toEqual([]);
  });

  it("serves a photo already in the cache without downloading it", async () => {
    const url = "http://oss/b.png";
    files.add(`images/${cacheFileName(url)}`);
    await new CapacitorImageLoader().load(url);
    expect(fileTransfer.downloadFile).not.toHaveBeenCalled();
  });

  it("keeps nothing of a failed download", async () => {
    // Applies to one call and replaces the fake's body, so no .part file is added.
    fileTransfer.downloadFile.mockRejectedValueOnce(new Error("offline"));
    await expect(new CapacitorImageLoader().load("http://oss/c.png")).rejects.toThrow("offline");
    expect(files.size).toBe(0);
    expect(filesystem.rename).not.toHaveBeenCalled();
  });
});
