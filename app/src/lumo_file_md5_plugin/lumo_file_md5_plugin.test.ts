/*
 * Covers both halves of the file digest: the request side, which matches results to callers by
 * instance id, and the browser routine that computes the MD5. The request tests use a fake plugin
 * whose result events are emitted by hand, so they control whether a result comes early, late, out
 * of order or not at all. The browser tests call `md5OfBlob` and `LumoFileMd5Web` directly and
 * compare with Node's own MD5.
 */
import { Blob as NodeBlob, File as NodeFile } from "node:buffer";
import { createHash } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, FakeMd5Plugin } from "../testing/fake_upload";
import { md5OfBlob } from "./blob_md5";
import {
  LumoFileMd5,
  LumoFileMd5Plugin,
  LumoFileMd5PluginApi,
  md5TimeoutMs,
  PlatformException,
} from "./lumo_file_md5_plugin";
import { LumoFileMd5Web } from "./web";

let plugin: FakeMd5Plugin;

beforeEach(() => {
  plugin = new FakeMd5Plugin();
  // Each test emits its own results, so the fake must not answer by itself.
  plugin.autoResult = false;
  // Also drops the shared result channel, so the next request listens to this new fake and not to
  // the previous test's.
  LumoFileMd5PluginApi.setPlugin(plugin);
});

afterEach(() => {
  // The timeout test installs fake timers; left in place, they would carry over into the tests
  // after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The request the plugin received for `path`, once it has. */
async function requestFor(path: string) {
  // The request is not there as soon as `md5` returns its promise: it goes out only after the
  // result listener is registered, so this has to poll.
  await vi.waitFor(() => expect(plugin.requests.map((r) => r.filePath)).toContain(path));
  return plugin.requests.find((request) => request.filePath === path)!;
}

describe("LumoFileMd5.md5", () => {
  it("gives each of two requests its own digest when the results come in reverse", async () => {
    const first = LumoFileMd5.md5("/a.jpg");
    const second = LumoFileMd5.md5("/b.jpg");
    const [a, b] = [await requestFor("/a.jpg"), await requestFor("/b.jpg")];
    expect(a.instanceId).not.toBe(b.instanceId);
    // Both callers share one event stream, so only the id can tell the digests apart; matching by
    // arrival would swap them.
    plugin.emit({ instanceId: b.instanceId, md5: "digest-b" });
    plugin.emit({ instanceId: a.instanceId, md5: "digest-a" });
    expect(await Promise.all([first, second])).toEqual(["digest-a", "digest-b"]);
  });

  it("takes the instance id as decimal text and ignores what is not its result", async () => {
    const digest = LumoFileMd5.md5("/a.jpg");
    const { instanceId } = await requestFor("/a.jpg");
    // An array is not accepted as a map. A missing id or one like "5x" reads as -1, which no
    // instance has, since ids count up from 1.
    for (const foreign of [
      "not a map",
      null,
      [instanceId],
      { md5: "no id" },
      { instanceId: instanceId + 1, md5: "someone else's" },
      { instanceId: `${instanceId}x`, md5: "not a number" },
    ]) {
      plugin.emit(foreign);
    }
    plugin.emit({ instanceId: String(instanceId), md5: "mine" });
    expect(await digest).toBe("mine");
  });

  it("completes on a result that comes before the reply", async () => {
    // The reply is held back, so only the result event can settle the race inside `md5`.
    const reply = deferred<unknown>();
    plugin.reply = () => reply.promise;
    const digest = LumoFileMd5.md5("/a.jpg");
    const { instanceId } = await requestFor("/a.jpg");
    plugin.emit({ instanceId, md5: "early" });
    expect(await digest).toBe("early");
    reply.resolve({});
  });

  it("yields nothing for a null digest", async () => {
    const digest = LumoFileMd5.md5("/a.jpg");
    // A null digest is still a result for this instance: it ends the wait at once instead of
    // running into the timeout.
    plugin.emit({ instanceId: (await requestFor("/a.jpg")).instanceId, md5: null });
    expect(await digest).toBeUndefined();
  });

  it.each([
    {
      reply: "not a map",
      error: new PlatformException("channel-error", "Unable to establish connection on channel."),
    },
    {
      reply: { error: { code: "io", message: "cannot read", details: "EACCES" } },
      error: new PlatformException("io", "cannot read", "EACCES"),
    },
  ])("rejects on the reply $reply", async ({ reply, error }) => {
    plugin.reply = async () => reply;
    // Turning the rejection into a value lets both its class and its fields be checked.
    const failure = await LumoFileMd5.md5("/a.jpg").catch((caught: unknown) => caught);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({
      code: error.code,
      message: error.message,
      details: error.details,
    });
    // The failed request cancels only its own subscription; the single plugin listener stays for
    // later requests.
    expect(plugin.listenerCount).toBe(1);
  });

  it("yields nothing after a minute without a result, and stops listening", async () => {
    // Fake timers have to be installed before `md5` is called, because it starts its timeout
    // immediately.
    vi.useFakeTimers();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const stream = LumoFileMd5PluginApi.resultStream;
    const heard = vi.fn();
    const digest = LumoFileMd5.md5("/a.jpg");
    const { instanceId } = await requestFor("/a.jpg");
    await vi.advanceTimersByTimeAsync(md5TimeoutMs);
    expect(await digest).toBeUndefined();
    // A late result reaches the shared stream but no longer the finished request.
    const late = stream.listen(heard);
    plugin.emit({ instanceId, md5: "late" });
    expect(heard).toHaveBeenCalledOnce();
    late.cancel();
  });

  it("numbers instances consecutively", () => {
    // Earlier tests have already used up ids from the module's counter, so only the difference is
    // predictable.
    const ids = [new LumoFileMd5Plugin(), new LumoFileMd5Plugin()].map((p) => p.instanceId);
    expect(ids[1] - ids[0]).toBe(1);
  });
});

// jsdom's Blob cannot be read as an ArrayBuffer; Node's behaves as the browser's.
describe("the browser's digest routine", () => {
  const md5Of = (bytes: Uint8Array) => createHash("md5").update(bytes).digest("base64");

  // With pieces of 4 the sizes cover an empty blob, a partial piece, one exact piece, one byte
  // over, and three full pieces plus one byte.
  it.each([0, 1, 4, 5, 13])("digests %i bytes read 4 at a time", async (size) => {
    // Neighbouring bytes differ (0, 37, 74 and so on), so lost or reordered pieces would change
    // the digest.
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 37) % 256);
    const blob = new NodeBlob([bytes]) as Blob;
    expect(await md5OfBlob(blob, 4)).toBe(md5Of(bytes));
    // Without byte streams, slices.
    const sliced = Object.assign(new NodeBlob([bytes]), { stream: () => new ReadableStream() });
    // The replaced `stream` returns a plain stream, whose "byob" reader request throws, and that
    // sends `md5OfBlob` to its slice loop.
    const slice = vi.spyOn(sliced, "slice");
    expect(await md5OfBlob(sliced as Blob, 4)).toBe(md5Of(bytes));
    // One slice per started piece: 13 bytes take 4, 5 take 2 and an empty blob none.
    expect(slice).toHaveBeenCalledTimes(Math.ceil(size / 4));
  });

  it("replies at once and sends the digest as the result event", async () => {
    const web = new LumoFileMd5Web(md5OfBlob);
    const results: unknown[] = [];
    await web.addListener("resultStream", (event) => results.push(event));
    const file = new NodeFile(["doorstep"], "doorstep.jpg") as Blob;
    // The empty map only acknowledges the request; the digest follows separately, as an event
    // carrying the same id.
    expect(await web.fileMd5({ instanceId: 12, filePath: file })).toEqual({});
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual({
      instanceId: 12,
      md5: md5Of(new TextEncoder().encode("doorstep")),
    });
  });

  it("answers a path with an error and sends no result", async () => {
    const digest = vi.fn(md5OfBlob);
    const reply = await new LumoFileMd5Web(digest).fileMd5({ instanceId: 1, filePath: "/a.jpg" });
    expect(reply).toMatchObject({ error: { code: "unsupported" } });
    // The refusal comes before any reading is tried.
    expect(digest).not.toHaveBeenCalled();
  });

  it("sends a null digest for a file it cannot read", async () => {
    const web = new LumoFileMd5Web(() => Promise.reject(new Error("NotFoundError")));
    const results: unknown[] = [];
    await web.addListener("resultStream", (event) => results.push(event));
    await web.fileMd5({ instanceId: 3, filePath: new NodeBlob(["x"]) as Blob });
    // An unreadable file still produces an event, so the waiting request ends with no digest
    // rather than after the full timeout.
    await vi.waitFor(() => expect(results).toEqual([{ instanceId: 3, md5: null }]));
  });
});
