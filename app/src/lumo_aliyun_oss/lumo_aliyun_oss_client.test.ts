/*
 * Runs uploads through `putObject` with the transport, the local files and the digests faked, and
 * judges them by what arrives on the client's event stream. The fakes and the console spy are
 * shared module state, set up anew before each test, so a test first adjusts the fakes, then
 * subscribes, then starts the upload. As `putObject` returns before the work is done, the tests
 * wait for a success or failure event and only then look at the PUTs the fake transport recorded.
 * Signatures are checked by signing the recorded headers again.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { UploadCancelledError, UploadTimeoutError } from "../platform/upload_transport";
import { Settings } from "../settings";
import { deferred, installUploadFakes, type UploadFakes } from "../testing/fake_upload";
import {
  LumoAliyunOssClient,
  type LumoAliyunOssClientEvent,
  LumoAliyunOssClientException,
  LumoAliyunOssClientRequest,
  LumoAliyunOssFailure,
} from "./lumo_aliyun_oss_client";
import { LumoAliyunOssCredentials } from "./lumo_aliyun_oss_credentials";
import { LumoAliyunOssSigner } from "./lumo_aliyun_oss_signer";

const photo = "/photos/doorstep.jpg";
const key = "image/20261220/7/0f8e2c1a9b7d11efa0b3c1d2e3f4a5b6.jpg";
const at = Date.parse("2026-12-20T01:30:00Z");
/**
 * A new object per call, as the credential fields can be written to. The key id's nine characters
 * count in the log test, which cuts the signature out of the Authorization value by position.
 */
const credentials = () =>
  LumoAliyunOssCredentials.fromMap({
    AccessKeyId: "STS.keyid",
    AccessKeySecret: "secret",
    SecurityToken: "the-token",
  });

let fakes: UploadFakes;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  // Sizes in bytes by path; a path not listed here, such as "/photos/gone.jpg", is a file that
  // does not exist.
  fakes = installUploadFakes({ [photo]: 11, "/photos/empty.jpg": 0 });
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * The cast widens the default source's type so that a source yielding undefined fits too. The
 * clock stands still at `at`, and no `onServerTime` is given, so a client from here does not
 * resend after a time refusal. The listener is attached before the caller can start an upload, so
 * no event is missed.
 */
function clientWith(source = async () => credentials() as LumoAliyunOssCredentials | undefined) {
  const client = new LumoAliyunOssClient(source, { now: () => at });
  const events: LumoAliyunOssClientEvent[] = [];
  client.eventStream.listen((event) => events.push(event));
  // A function rather than a list: `vi.waitFor` calls it again on each try and so sees events that
  // came in since.
  const terminals = () => events.filter((event) => event.event !== "progress");
  return { client, events, terminals };
}

describe("LumoAliyunOssClient.putObject", () => {
  it("PUTs the file with the headers it signed and reports progress, then the object URL", async () => {
    fakes.transport.respond = async (request) => {
      request.onProgress(5, 11);
      request.onProgress(11, 11);
      return { status: 200, headers: { etag: '"A"' }, body: "" };
    };
    const { client, events, terminals } = clientWith();
    const request = client.putObject("image/jpeg", key, photo);
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));

    // The plain key serves here because nothing in it changes under URL encoding. For other keys
    // the URL holds the encoded form, while the signature is still made over the raw key.
    const url = `${Settings.ossBucketUrl}/${key}`;
    expect(events.map((event) => [event.requestTaskId, event.event, event.data])).toEqual([
      [request.requestTaskId, "progress", { count: 5, total: 11 }],
      [request.requestTaskId, "progress", { count: 11, total: 11 }],
      [request.requestTaskId, "success", url],
    ]);
    const [put] = fakes.transport.requests;
    expect(put.url).toBe(url);
    expect(put.file).toBe(photo);
    expect(put).toMatchObject({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 });
    // Authorization is taken out because the client adds it last, after signing the other headers.
    // Comparing entries instead of objects also pins the order of the headers.
    const { Authorization, ...signed } = put.headers;
    expect(Object.entries(signed)).toEqual([
      ["Content-Type", "image/jpeg"],
      ["Content-Length", "11"],
      ["Content-MD5", "bWQ1LW9mLXRoZS1maWxl"],
      ["Date", "Sun, 20 Dec 2026 01:30:00 GMT"],
      ["Host", new URL(Settings.ossBucketUrl).host],
      ["x-oss-security-token", "the-token"],
    ]);
    const signer = new LumoAliyunOssSigner(credentials());
    // With these headers the canonical x-oss- part is the token line alone.
    expect(signer._buildCanonicalizedOSSHander(signed)).toBe("x-oss-security-token:the-token");
    // The signed string is "PUT", the digest, "image/jpeg", the date, the token line and
    // "/bucket/key", joined by line breaks. The fixed clock makes it the same here as in the
    // client, so the two signatures can be compared directly.
    expect(Authorization).toBe(signer.sign(signed, key));
  });

  it("states the time in x-oss-date where the transport cannot send Date", async () => {
    // Must be set before the upload starts: the client picks the header's name while it builds the
    // PUT.
    fakes.transport.setsDateHeader = false;
    const { client, terminals } = clientWith();
    client.putObject("image/jpeg", key, photo);
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));
    const { headers } = fakes.transport.requests[0];
    expect(headers.Date).toBeUndefined();
    expect(headers["x-oss-date"]).toBe("Sun, 20 Dec 2026 01:30:00 GMT");
  });

  // The client takes a reply for a clock refusal only if it has status 403 and this code. Without
  // an argument the ServerTime element is left out, and the client then has no time to correct to.
  const skewed = (serverTime?: string) => ({
    status: 403,
    headers: {},
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>RequestTimeTooSkewed</Code>\n${
      serverTime === undefined ? "" : `  <ServerTime>${serverTime}</ServerTime>\n`
    }</Error>\n`,
  });
  const stored = { status: 200, headers: {}, body: "" };

  // `told` lists the times `onServerTime` should hear, and its length also decides how many PUTs
  // are expected: one entry means two PUTs, none means one. In the second row it holds one time
  // for two refusals, since the client looks for a server time in the first reply only.
  it.each([
    {
      name: "a refusal with the bucket's time: corrected, sent once more, stored",
      replies: [skewed("2026-12-20T02:30:00Z"), stored],
      told: [Date.parse("2026-12-20T02:30:00Z")],
      outcome: "success",
    },
    {
      name: "a second refusal: not sent a third time",
      replies: [skewed("2026-12-20T02:30:00Z"), skewed("2026-12-20T02:30:00Z")],
      told: [Date.parse("2026-12-20T02:30:00Z")],
      outcome: "failure",
    },
    {
      name: "a refusal without the bucket's time: failed",
      replies: [skewed()],
      told: [],
      outcome: "failure",
    },
    {
      name: "another refusal: failed",
      replies: [{ status: 403, headers: {}, body: "<Error><Code>AccessDenied</Code></Error>" }],
      told: [],
      outcome: "failure",
    },
  ])("a phone clock the bucket finds off, $name", async ({ replies, told, outcome }) => {
    // Copied because `shift` would otherwise empty the table's own row.
    const queue = [...replies];
    // Once the queue is empty the answer is 200, so an unwanted third PUT in the second row would
    // turn its expected failure into a success.
    fakes.transport.respond = async () => queue.shift() ?? stored;
    let offset = 0;
    const heard: number[] = [];
    const client = new LumoAliyunOssClient(async () => credentials(), {
      now: () => at + offset,
      onServerTime: (serverMillis) => {
        heard.push(serverMillis);
        // From 01:30 to 02:30 the offset becomes 3,600,000 ms, so the next call of `now` gives the
        // bucket's time.
        offset = serverMillis - at;
      },
    });
    const events: LumoAliyunOssClientEvent[] = [];
    client.eventStream.listen((event) => events.push(event));
    client.putObject("image/jpeg", key, photo);
    await vi.waitFor(() => expect(events.some((event) => event.event !== "progress")).toBe(true));

    expect(events.map((event) => event.event)).toEqual([outcome]);
    expect(heard).toEqual(told);
    const dates = fakes.transport.requests.map((request) => request.headers.Date);
    expect(dates).toEqual(
      told.length > 0
        ? ["Sun, 20 Dec 2026 01:30:00 GMT", "Sun, 20 Dec 2026 02:30:00 GMT"]
        : ["Sun, 20 Dec 2026 01:30:00 GMT"],
    );
    // Each PUT is signed with its own time.
    const signer = new LumoAliyunOssSigner(credentials());
    // The date is part of the signed string, so a resend that reused the first Authorization value
    // would fail this check.
    for (const { headers } of fakes.transport.requests) {
      const { Authorization, ...signed } = headers;
      expect(Authorization).toBe(signer.sign(signed, key));
    }
  });

  it("fails such a refusal at once when nothing follows the bucket's time", async () => {
    fakes.transport.respond = async () => skewed("2026-12-20T02:30:00Z");
    const { client, terminals } = clientWith();
    client.putObject("image/jpeg", key, photo);
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));
    expect(terminals()[0].event).toBe("failure");
    expect(fakes.transport.requests).toHaveLength(1);
  });

  type Case = {
    name: string;
    /**
     * Left out, it stands for `photo`; null is handed to the client as it is.
     */
    file?: string | null;
    arrange?: () => void;
    source?: () => Promise<LumoAliyunOssCredentials | undefined>;
    message: string;
    /**
     * How many PUTs reach the transport: 0 where the upload ends before sending.
     */
    puts: number;
  };
  const cases: Case[] = [
    { name: "no file", file: null, message: LumoAliyunOssFailure.fileNotFound, puts: 0 },
    {
      name: "a missing file",
      file: "/photos/gone.jpg",
      message: LumoAliyunOssFailure.fileNotFound,
      puts: 0,
    },
    {
      name: "an empty file",
      file: "/photos/empty.jpg",
      message: LumoAliyunOssFailure.fileUnreadable,
      puts: 0,
    },
    {
      name: "no digest",
      arrange: () => {
        // A digest that comes back empty is a verdict on the file, hence the "unreadable" message;
        // an error from the digest request, as in the next case, rejects and ends in the general
        // one.
        fakes.md5.digestOf = () => null;
      },
      message: LumoAliyunOssFailure.fileUnreadable,
      puts: 0,
    },
    {
      name: "a failed digest request",
      arrange: () => {
        fakes.md5.reply = async () => ({
          error: { code: "io", message: "unreadable", details: null },
        });
      },
      message: LumoAliyunOssFailure.uploadFailed,
      puts: 0,
    },
    {
      name: "no credentials",
      source: async () => undefined,
      message: LumoAliyunOssFailure.signingFailed,
      puts: 0,
    },
    {
      name: "credentials without a secret",
      // The source does yield credentials, so a signer is made, and the missing secret only shows
      // when `sign` throws. `run` catches that and reports the general failure, not the signing
      // one, before anything is sent.
      source: async () =>
        LumoAliyunOssCredentials.fromMap({ AccessKeyId: "a", SecurityToken: "t" }),
      message: LumoAliyunOssFailure.uploadFailed,
      puts: 0,
    },
    {
      name: "an HTTP error status",
      arrange: () => {
        fakes.transport.respond = async () => ({ status: 403, headers: {}, body: "<Error/>" });
      },
      message: LumoAliyunOssFailure.uploadFailed,
      puts: 1,
    },
    {
      name: "a time-out",
      arrange: () => {
        fakes.transport.respond = () => Promise.reject(new UploadTimeoutError("receive"));
      },
      message: LumoAliyunOssFailure.uploadFailed,
      puts: 1,
    },
  ];

  it.each(cases)("ends $name in one failure", async ({ file, arrange, source, message, puts }) => {
    arrange?.();
    const { client, events, terminals } = clientWith(source);
    // `??` would not do here: it would replace the null of the "no file" case with `photo`.
    const request = client.putObject("image/jpeg", key, file === undefined ? photo : file);
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));
    expect(events).toHaveLength(1);
    expect(events[0].requestTaskId).toBe(request.requestTaskId);
    expect(events[0].data).toEqual(new LumoAliyunOssClientException(message));
    expect(fakes.transport.requests).toHaveLength(puts);
  });

  it("does not ask for a digest of a file that is not there", async () => {
    const { client, terminals } = clientWith();
    client.putObject("image/jpeg", key, "/photos/gone.jpg");
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));
    expect(fakes.md5.requests).toEqual([]);
  });

  it("fails a cancelled upload", async () => {
    const sent = deferred<void>();
    fakes.transport.respond = (request) =>
      new Promise((_resolve, reject) => {
        // `sent` resolves only once this listener is in place. A signal aborted earlier would not
        // call a listener added afterwards, and the PUT would stay pending.
        request.signal.addEventListener("abort", () => reject(new UploadCancelledError()));
        sent.resolve();
      });
    const { client, terminals } = clientWith();
    const request = client.putObject("image/jpeg", key, photo);
    await sent.promise;
    request.cancelToken.cancel();
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));
    // Cancelling has no outcome of its own; it ends in the same message as a failed PUT.
    expect(terminals()[0].data).toEqual(new LumoAliyunOssClientException("上传失败"));
  });

  it("gives up on a digest that never comes after a minute", async () => {
    // Faked before the upload starts, so that the timer behind the one-minute limit is a fake one
    // as well.
    vi.useFakeTimers();
    try {
      fakes.md5.autoResult = false;
      const { client, terminals } = clientWith();
      client.putObject("image/jpeg", key, photo);
      // 59,999 ms must leave the upload pending, and 1 ms more makes the full 60,000.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(terminals()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(terminals().map((event) => event.data)).toEqual([
        new LumoAliyunOssClientException("阿里云Oss无法解析文件"),
      ]);
      expect(fakes.transport.requests).toEqual([]);
    } finally {
      // `restoreAllMocks` does not bring the real timers back, so this has to happen even if an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  it("numbers requests consecutively across clients", async () => {
    const clients = [clientWith(), clientWith(), clientWith()];
    const ids = clients.map(
      ({ client }) => client.putObject("image/jpeg", key, null).requestTaskId,
    );
    // Only differences are compared, as the counter belongs to the module and earlier tests have
    // moved it on.
    expect(ids[1] - ids[0]).toBe(1);
    expect(ids[2] - ids[1]).toBe(1);
    // The failures arrive after `putObject` has returned; waiting for them keeps these uploads
    // from running on into the next test.
    for (const { terminals } of clients)
      await vi.waitFor(() => expect(terminals()).toHaveLength(1));
  });

  it("keeps concurrent uploads apart by their ids, whatever order they finish in", async () => {
    const replies = [deferred<void>(), deferred<void>()];
    fakes.transport.respond = async (request) => {
      await replies[request.url.endsWith("first.jpg") ? 0 : 1].promise;
      return { status: request.url.endsWith("first.jpg") ? 200 : 500, headers: {}, body: "" };
    };
    const { client, terminals } = clientWith();
    const first = client.putObject("image/jpeg", "image/20261220/7/first.jpg", photo);
    const second = client.putObject("image/jpeg", "image/20261220/7/second.jpg", photo);
    // Both PUTs must be under way before either is answered; the second is then released and
    // awaited first, which fixes the finishing order.
    await vi.waitFor(() => expect(fakes.transport.requests).toHaveLength(2));
    replies[1].resolve();
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));
    replies[0].resolve();
    await vi.waitFor(() => expect(terminals()).toHaveLength(2));
    expect(terminals().map((event) => [event.requestTaskId, event.event])).toEqual([
      [second.requestTaskId, "failure"],
      [first.requestTaskId, "success"],
    ]);
  });

  it("logs neither the token nor the signature", async () => {
    const { client, terminals } = clientWith();
    client.putObject("image/jpeg", key, photo);
    await vi.waitFor(() => expect(terminals()).toHaveLength(1));
    const lines = log.mock.calls.map((call) => call.join(" ")).join("\n");
    // Shows that the request was logged at all; with no output the two checks below would pass
    // without proving anything.
    expect(lines).toContain(`PUT ${Settings.ossBucketUrl}/${key}`);
    expect(lines).not.toContain("the-token");
    // "OSS " (4), "STS.keyid" (9) and ":" (1) make 14 characters, so what remains is the bare
    // signature.
    expect(lines).not.toContain(fakes.transport.requests[0].headers.Authorization.slice(14));
  });
});

describe("text forms", () => {
  it("reads like the records they describe", async () => {
    const { client, events } = clientWith();
    // A null file ends in a failure without any PUT, which gives an event to print.
    const request = client.putObject("image/jpeg", key, null);
    expect(String(request)).toBe(
      `LumoAliyunOssClientRequest{requestTaskId: ${request.requestTaskId}, cancelToken: CancelToken{cancelled: false}}`,
    );
    expect(request).toBeInstanceOf(LumoAliyunOssClientRequest);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(String(events[0])).toBe(
      `LumoAliyunOssClientEvent{requestTaskId: ${request.requestTaskId}, event: LumoAliyunOssClientEventEnum.failure, data: LumoAliyunOssClientException{message: 阿里云Oss无法找到待上传的内容}}`,
    );
  });
});
