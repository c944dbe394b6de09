import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CapacitorFileStore as Store } from "./capacitor_file_store";

/** The plugin over a map of paths, failing as it does for a file that is not there. */
const files = new Map<string, string>();
const where = ({ directory, path }: { directory: string; path: string }) => `${directory}:${path}`;
const missing = (path: string) => new Error(`File does not exist ${path}`);
const filesystem = {
  stat: vi.fn(async (options: { directory: string; path: string }) => {
    if (!files.has(where(options))) throw missing(options.path);
    return { type: "file" };
  }),
  readFile: vi.fn(async (options: { directory: string; path: string; encoding: string }) => {
    const data = files.get(where(options));
    if (data === undefined) throw missing(options.path);
    return { data };
  }),
  writeFile: vi.fn(async (options: { directory: string; path: string; data: string }) => {
    files.set(where(options), options.data);
    return { uri: options.path };
  }),
  deleteFile: vi.fn(async (options: { directory: string; path: string }) => {
    if (!files.delete(where(options))) throw missing(options.path);
  }),
};
let CapacitorFileStore: typeof Store;

// The test setup has loaded the real plugin already; load this module afresh over a fake one.
beforeAll(async () => {
  vi.resetModules();
  vi.doMock("@capacitor/filesystem", async (original) => ({
    ...(await original<typeof import("@capacitor/filesystem")>()),
    Filesystem: filesystem,
  }));
  ({ CapacitorFileStore } = await import("./capacitor_file_store"));
});

beforeEach(() => {
  files.clear();
  vi.clearAllMocks();
});

describe("CapacitorFileStore", () => {
  it("keeps each key as UTF-8 JSON in the app's library folder kept out of cloud backups", async () => {
    const store = new CapacitorFileStore();
    const lists = { receivedAt: 1, tasks: [{ id: 3, receiverName: "张先生" }] };
    await store.set("LAST_TASK_LIST_7_0", lists);
    expect(filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: "store/LAST_TASK_LIST_7_0.json",
        directory: "LIBRARY_NO_CLOUD",
        encoding: "utf8",
        recursive: true,
      }),
    );
    expect(await store.get("LAST_TASK_LIST_7_0")).toEqual(lists);
    await store.remove("LAST_TASK_LIST_7_0");
    expect(await store.get("LAST_TASK_LIST_7_0")).toBeUndefined();
  });

  it("answers undefined for a key never written, and removing it again is no failure", async () => {
    const store = new CapacitorFileStore();
    expect(await store.get("NEVER")).toBeUndefined();
    await expect(store.remove("NEVER")).resolves.toBeUndefined();
  });

  it("fails to read a file cut short by a crash rather than inventing a value", async () => {
    files.set("LIBRARY_NO_CLOUD:store/TORN.json", '{"receivedAt": 1, "tas');
    await expect(new CapacitorFileStore().get("TORN")).rejects.toThrow(SyntaxError);
  });

  it.each(["../secrets", "a/b", "", ".hidden", "名字"])("refuses the key %j", async (key) => {
    const store = new CapacitorFileStore();
    await expect(store.set(key, 1)).rejects.toThrow("unfit store key");
    await expect(store.get(key)).rejects.toThrow("unfit store key");
    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });
});
