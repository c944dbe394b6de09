/*
 * Drives the browser upload transport with a hand-operated request object and fake timers.
 * Creating a transport request stores the newest fake in a shared variable, and the tests then
 * fire its progress, load, error and abort handlers themselves. They check the sent headers, the
 * parsed reply, both time-outs and the ways an upload is cancelled or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UploadCancelledError, type UploadRequest, UploadTimeoutError } from "./upload_transport";
import { WebUploadTransport } from "./web_upload_transport";

/** The parts of XMLHttpRequest the transport drives, played by the test. */
class FakeXhr {
  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown;
  aborted = false;
  status = 0;
  responseText = "";
  responseHeaders = "";
  upload: { onprogress?: (event: Partial<ProgressEvent>) => void; onload?: () => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  /**
   * Fires onabort synchronously, because the transport rejects its promise from that handler and
   * not at the call to abort.
   */
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  getAllResponseHeaders() {
    return this.responseHeaders;
  }

  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ loaded, total, lengthComputable: true });
  }
  /**
   * Ends the body first and then delivers the reply, which moves the transport from its connect
   * timer to its receive timer. Status and text are set before onload, since that handler reads
   * them.
   */
  answer(status: number, body = "", headers = "") {
    this.upload.onload?.();
    Object.assign(this, { status, responseText: body, responseHeaders: headers });
    this.onload?.();
  }
}

let xhr: FakeXhr;
/**
 * Replaces the shared fake on each upload started, so a test must use it before calling put again.
 */
const transport = new WebUploadTransport(() => {
  xhr = new FakeXhr();
  return xhr as unknown as XMLHttpRequest;
});
/**
 * Ten bytes, matching the totals in the progress events.
 */
const file = new File(["0123456789"], "doorstep.jpg");

function put(overrides: Partial<UploadRequest> = {}) {
  const progress: [number, number][] = [];
  const reply = transport.put({
    url: "http://localhost:8080/oss/tarvo-evidence/image/20261220/7/a.jpg",
    headers: {
      "Content-Type": "image/jpeg",
      "Content-Length": "10",
      "Content-MD5": "md5",
      "x-oss-date": "Sun, 20 Dec 2026 01:30:00 GMT",
      Host: "localhost:8080",
      "x-oss-security-token": "token",
      Authorization: "OSS id:sig",
    },
    file,
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
    signal: new AbortController().signal,
    onProgress: (sent, total) => progress.push([sent, total]),
    ...overrides,
  });
  return { reply, progress };
}

// Fake timers must be installed before put, which arms the connect timer straight away.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("WebUploadTransport", () => {
  it("PUTs the File itself with every header the browser lets a script set", async () => {
    const { reply, progress } = put();
    expect(xhr.method).toBe("PUT");
    expect(xhr.body).toBe(file);
    // Host and Content-Length are missing because the transport skips the headers a browser sets
    // itself.
    expect(xhr.headers).toEqual({
      "Content-Type": "image/jpeg",
      "Content-MD5": "md5",
      "x-oss-date": "Sun, 20 Dec 2026 01:30:00 GMT",
      "x-oss-security-token": "token",
      Authorization: "OSS id:sig",
    });
    xhr.progress(4, 10);
    xhr.progress(10, 10);
    // Header names come back in lower case and values trimmed; the trailing line break adds no
    // entry.
    xhr.answer(403, "<Error/>", 'ETag: "A"\r\nX-Oss-Request-Id: 1F\r\n');
    expect(await reply).toEqual({
      status: 403,
      body: "<Error/>",
      headers: { etag: '"A"', "x-oss-request-id": "1F" },
    });
    expect(progress).toEqual([
      [4, 10],
      [10, 10],
    ]);
  });

  it("gives up when the body stands still for the connect time-out", async () => {
    const { reply } = put();
    // Catching right away keeps the rejection handled while the timers advance, and leaves the
    // error to inspect later.
    const failure = reply.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    // Progress at 20,000 ms restarts the 30,000 ms wait, so the upload survives until 49,999 ms
    // and is aborted at 50,000 ms.
    xhr.progress(4, 10);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(xhr.aborted).toBe(true);
    expect(await failure).toEqual(new UploadTimeoutError("connect"));
  });

  it("waits the receive time-out for the reply once the body has gone", async () => {
    const { reply } = put();
    const failure = reply.catch((error: unknown) => error);
    xhr.progress(10, 10);
    // The end of the body swaps timers. Both last 30,000 ms, so the phase in the error is what
    // shows which one ran out.
    xhr.upload.onload?.();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await failure).toMatchObject({ phase: "receive" });
  });

  it("aborts when cancelled, and refuses to start cancelled", async () => {
    const controller = new AbortController();
    const { reply } = put({ signal: controller.signal });
    controller.abort();
    await expect(reply).rejects.toBeInstanceOf(UploadCancelledError);
    expect(xhr.aborted).toBe(true);
    // The signal is already aborted, so put rejects before it creates a request.
    await expect(put({ signal: controller.signal }).reply).rejects.toBeInstanceOf(
      UploadCancelledError,
    );
  });

  it("fails on a network error and on a file path", async () => {
    const { reply } = put();
    xhr.onerror?.();
    await expect(reply).rejects.toThrow("network");
    // A path is a native upload's input; here it is refused before a request exists.
    await expect(put({ file: "/photos/a.jpg" }).reply).rejects.toThrow("paths");
  });
});
