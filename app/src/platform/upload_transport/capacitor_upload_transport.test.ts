/*
 * Checks the native upload transport against a fake file transfer plugin. The fake keeps the
 * progress listener that the transport registers, so a mocked upload can emit events by itself.
 * The transport module is imported only after the fake is in place, and the tests then cover a
 * normal reply, an HTTP error and a cancellation.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/fake_upload";
import type { CapacitorUploadTransport as Transport } from "./capacitor_upload_transport";
import type { UploadRequest } from "./upload_transport";

type ProgressListener = (status: Record<string, unknown>) => void;
const plugin = {
  uploadFile: vi.fn(),
  progress: undefined as ProgressListener | undefined,
  addListener: vi.fn(async (_name: string, listener: ProgressListener) => {
    // Holds the latest listener; a new transport registers its own on its first put.
    plugin.progress = listener;
    return { remove: async () => {} };
  }),
};
let CapacitorUploadTransport: typeof Transport;

// The test setup has loaded the real plugin already; load this module afresh over a fake one.
beforeAll(async () => {
  // The order matters: clear the module cache, register the fake, then import, or the transport
  // would keep the real plugin.
  vi.resetModules();
  vi.doMock("@capacitor/file-transfer", () => ({ FileTransfer: plugin }));
  ({ CapacitorUploadTransport } = await import("./capacitor_upload_transport"));
});

const url = "https://tarvo-rider-evidence.oss-cn-shanghai.aliyuncs.com/image/20261220/7/a.jpg";
const headers = {
  "Content-Type": "image/jpeg",
  "Content-Length": "10",
  "Content-MD5": "md5",
  Date: "Sun, 20 Dec 2026 01:30:00 GMT",
  Host: "tarvo-rider-evidence.oss-cn-shanghai.aliyuncs.com",
  "x-oss-security-token": "token",
  Authorization: "OSS id:sig",
};

/**
 * The default signal never aborts; a test overrides just the fields it cares about.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url,
    headers,
    file: "/data/photos/a.jpg",
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    signal: new AbortController().signal,
    onProgress: () => {},
    ...overrides,
  };
}

describe("CapacitorUploadTransport", () => {
  it("PUTs the file from its path as the raw body, with every header as built", async () => {
    const progress: [number, number][] = [];
    // Emits two events before replying: the first has a foreign URL and must be dropped, the
    // second matches this upload and must come through as [4, 10].
    plugin.uploadFile.mockImplementation(async () => {
      plugin.progress?.({
        type: "upload",
        url: "elsewhere",
        bytes: 1,
        contentLength: 9,
        lengthComputable: true,
      });
      plugin.progress?.({
        type: "upload",
        url,
        bytes: 4,
        contentLength: 10,
        lengthComputable: true,
      });
      return { bytesSent: 10, responseCode: "200", response: "", headers: { etag: '"A"' } };
    });
    const reply = await new CapacitorUploadTransport().put(
      request({ onProgress: (sent, total) => progress.push([sent, total]) }),
    );
    // The plugin's response code is the string "200"; the transport turns it into a number.
    expect(reply).toEqual({ status: 200, headers: { etag: '"A"' }, body: "" });
    expect(plugin.uploadFile).toHaveBeenCalledWith({
      url,
      path: "/data/photos/a.jpg",
      method: "PUT",
      headers,
      chunkedMode: false,
      progress: true,
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
    expect(progress).toEqual([[4, 10]]);
  });

  it("hands back an HTTP error status as a reply", async () => {
    // The plugin rejects on HTTP errors with the reply under data; the missing headers become an
    // empty object.
    plugin.uploadFile.mockRejectedValue(
      Object.assign(new Error("HTTP error"), { data: { httpStatus: 403, body: "<Error/>" } }),
    );
    expect(await new CapacitorUploadTransport().put(request())).toEqual({
      status: 403,
      headers: {},
      body: "<Error/>",
    });
  });

  it("ends a cancelled upload at once, though the plugin cannot stop it", async () => {
    // The plugin's promise stays pending, so only the abort can settle the reply.
    const running = deferred<unknown>();
    plugin.uploadFile.mockReturnValue(running.promise);
    const controller = new AbortController();
    const reply = new CapacitorUploadTransport().put(request({ signal: controller.signal }));
    await vi.waitFor(() => expect(plugin.uploadFile).toHaveBeenCalled());
    controller.abort();
    await expect(reply).rejects.toMatchObject({ name: "UploadCancelledError" });
    // Finishes the abandoned transfer after the reply has already rejected; its result is ignored.
    running.resolve({ responseCode: "200" });
  });
});
