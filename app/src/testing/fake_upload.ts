// Test doubles of what a photo upload goes through: the local files, the digest plugin and the
// upload transport. `installUploadFakes` puts all three in place for one test.
import type { PluginListenerHandle } from "@capacitor/core";
import {
  type FileMd5Request,
  type LumoFileMd5NativePlugin,
  LumoFileMd5PluginApi,
} from "../lumo_file_md5_plugin";
import { type LocalFile, type LocalFileSystem, setLocalFiles } from "../platform/local_file";
import {
  setUploadTransport,
  type UploadReply,
  type UploadRequest,
  type UploadTransport,
} from "../platform/upload_transport";

/** Files by path with their sizes; a path not listed does not exist. */
export class FakeLocalFiles implements LocalFileSystem {
  constructor(readonly sizes: Record<string, number> = {}) {}

  async exists(file: LocalFile): Promise<boolean> {
    return typeof file === "string" && file in this.sizes;
  }

  async size(file: LocalFile): Promise<number> {
    if (typeof file !== "string" || !(file in this.sizes)) throw new Error(`no file ${file}`);
    return this.sizes[file];
  }
}

/**
 * The digest plugin. By default it replies {} and then sends the result event with
 * `digestOf(path)`; `reply` replaces the reply, and `autoResult = false` leaves the events to
 * the test (`emit`).
 */
export class FakeMd5Plugin implements LumoFileMd5NativePlugin {
  readonly requests: FileMd5Request[] = [];
  reply: (request: FileMd5Request) => Promise<unknown> = async () => ({});
  autoResult = true;
  private readonly listeners = new Set<(event: unknown) => void>();

  constructor(public digestOf: (file: LocalFile) => string | null = () => "bWQ1LW9mLXRoZS1maWxl") {}

  async fileMd5(request: FileMd5Request): Promise<unknown> {
    this.requests.push(request);
    const reply = await this.reply(request);
    const failed = typeof reply === "object" && reply !== null && "error" in reply;
    if (this.autoResult && !failed) {
      queueMicrotask(() =>
        this.emit({ instanceId: request.instanceId, md5: this.digestOf(request.filePath) }),
      );
    }
    return reply;
  }

  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async addListener(
    _eventName: "resultStream",
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
}

/** Records every PUT and answers it through `respond` (HTTP 200 unless replaced). */
export class FakeUploadTransport implements UploadTransport {
  readonly requests: UploadRequest[] = [];
  respond: (request: UploadRequest) => Promise<UploadReply> = async () => ({
    status: 200,
    headers: {},
    body: "",
  });

  constructor(public setsDateHeader = true) {}

  put(request: UploadRequest): Promise<UploadReply> {
    this.requests.push(request);
    return this.respond(request);
  }
}

export interface UploadFakes {
  files: FakeLocalFiles;
  md5: FakeMd5Plugin;
  transport: FakeUploadTransport;
}

export function installUploadFakes(sizes: Record<string, number> = {}): UploadFakes {
  const fakes = {
    files: new FakeLocalFiles(sizes),
    md5: new FakeMd5Plugin(),
    transport: new FakeUploadTransport(),
  };
  setLocalFiles(fakes.files);
  LumoFileMd5PluginApi.setPlugin(fakes.md5);
  setUploadTransport(fakes.transport);
  return fakes;
}

/** A promise with its resolve and reject at hand, to settle events in a chosen order. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
