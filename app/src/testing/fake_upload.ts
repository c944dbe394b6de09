// Test doubles of what a photo upload goes through: the local files, the digest plugin and the
// upload transport. `installUploadFakes` puts all three in place for one test.
import type { PluginListenerHandle } from "@capacitor/core";
import { expect, vi } from "vitest";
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
import { type FakeBackend, type FakeReply, fakeBackend, ok, putUserService } from "./fakes";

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

/** The PUTs of a transport held until the test answers them, by the photo each one sends. */
export interface HeldUploads {
  /** Whether a PUT of `photo` waits for its answer. */
  isSent(photo: LocalFile): boolean;
  /** Answers the newest PUT of `photo` once it is sent (HTTP 200 by default); yields its URL. */
  answer(photo: LocalFile, status?: number): Promise<string>;
}

export function holdUploads(transport: FakeUploadTransport): HeldUploads {
  const pending = new Map<
    LocalFile,
    { url: string; reply: ReturnType<typeof deferred<UploadReply>> }
  >();
  transport.respond = (request) => {
    const reply = deferred<UploadReply>();
    pending.set(request.file, { url: request.url, reply });
    return reply.promise;
  };
  const isSent = (photo: LocalFile) => pending.has(photo);
  return {
    isSent,
    async answer(photo, status = 200) {
      await vi.waitFor(() => expect(isSent(photo)).toBe(true));
      const held = pending.get(photo)!;
      pending.delete(photo);
      held.reply.resolve({ status, headers: {}, body: "" });
      return held.url;
    },
  };
}

/** Temporary credentials as "/user/oss_token" hands them out. */
export const fakeOssToken = { accessKeyId: "STS.k", accessKeySecret: "s", securityToken: "tok" };

export interface EvidenceTestbed extends UploadFakes {
  uploads: HeldUploads;
  backend: FakeBackend;
}

/**
 * What an evidence screen's test runs on: local files of the given sizes, held PUTs, rider 7
 * signed in, and a backend that hands out credentials and answers `routes`.
 */
export function evidenceTestbed(
  sizes: Record<string, number>,
  routes: Record<string, FakeReply | FakeReply[]> = {},
): EvidenceTestbed {
  const fakes = installUploadFakes(sizes);
  putUserService({ user: { id: 7, token: "t" } });
  return {
    ...fakes,
    uploads: holdUploads(fakes.transport),
    backend: fakeBackend({ "/user/oss_token": ok(fakeOssToken), ...routes }),
  };
}
