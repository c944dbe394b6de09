/*
 * Drives `EvidenceUpload` through whole attempts against a fake backend that issues the token and
 * a fake transport that records each PUT. By default a PUT stays unanswered until the test calls
 * `finish`, so the test decides the order and status in which uploads end. `start` resolves while
 * uploads are still open, which is why most checks poll with `vi.waitFor` before they assert. The
 * closing table tests `evidenceObjectKey` and `contentTypeOf` directly.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Broadcaster } from "../../event_stream";
import { scaledName } from "../../platform/photo_picker/photo_size";
import type { UploadReply, UploadRequest } from "../../platform/upload_transport";
import { Settings } from "../../settings";
import { deferred, installUploadFakes, type UploadFakes } from "../../testing/fake_upload";
import { type FakeBackend, fakeBackend, ok, putUserService } from "../../testing/fakes";
import { CommonUtil } from "../utils/common_util";
import { serverClock } from "../utils/server_clock";
import { contentTypeOf, EvidenceUpload, evidenceObjectKey } from "./evidence_upload";

const photos = ["/p/a.jpg", "/p/b.png", "/p/c"];
const token = { accessKeyId: "STS.k", accessKeySecret: "s", securityToken: "tok", expiration: "" };
/**
 * 04:00 UTC is noon at UTC+8. It is 20 December in UTC and in zones from UTC-4 eastwards, which
 * the day 20261220 in the object keys relies on.
 */
const noon = Date.parse("2026-12-20T04:00:00Z");

let fakes: UploadFakes;
let backend: FakeBackend;
let toast: MockInstance<typeof CommonUtil.showToast>;
let report: ReturnType<typeof vi.fn<(images: string) => Promise<void>>>;
/** The pending reply of each PUT, by the photo it sends. */
let pending: Map<string, ReturnType<typeof deferred<UploadReply>>>;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so polling and promises work as usual.
  vi.useFakeTimers({ toFake: ["Date"], now: noon });
  fakes = installUploadFakes({ "/p/a.jpg": 10, "/p/b.png": 20, "/p/c": 30 });
  pending = new Map();
  // Replies are filed by photo, so a second PUT of the same photo replaces the first one's entry.
  // A test that still needs the earlier reply has to take it out beforehand.
  fakes.transport.respond = (request: UploadRequest) => {
    const reply = deferred<UploadReply>();
    pending.set(String(request.file), reply);
    return reply.promise;
  };
  // Rider id 7 is the segment after the day in every object key checked below.
  putUserService({ user: { id: 7, token: "t" } });
  backend = fakeBackend({ "/user/oss_token": ok(token) });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
  toast = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
  report = vi.fn(async () => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const answered = (status: number): UploadReply => ({ status, headers: {}, body: "" });

/** Answers the PUT of `photo` once it has been sent; yields the object URL it went to. */
async function finish(photo: string, status = 200): Promise<string> {
  // The PUT may not have gone out yet when a test calls this, so it waits for the entry to appear.
  await vi.waitFor(() => expect(pending.has(photo)).toBe(true));
  // A retry sends the same photo again, so the last matching request is the one now being
  // answered.
  const request = fakes.transport.requests.filter((sent) => sent.file === photo).at(-1)!;
  pending.get(photo)!.resolve(answered(status));
  // Without this, `finish` in a later attempt could find the settled reply, resolve it to no
  // effect and leave the new PUT hanging.
  pending.delete(photo);
  return request.url;
}

/**
 * `count` covers every PUT since the test began, not just the current attempt: two attempts of
 * three photos make 6.
 */
async function allSent(count: number) {
  await vi.waitFor(() => expect(fakes.transport.requests).toHaveLength(count));
}

describe("EvidenceUpload", () => {
  it("reports once, after the last upload, with the URLs in the order the uploads finished", async () => {
    const upload = new EvidenceUpload(report);
    await upload.start(photos);
    await allSent(3);
    const urls = [await finish("/p/c"), await finish("/p/a.jpg")];
    // Waiting until two uploads are counted gives the next check its force; earlier, a missing
    // report would prove nothing.
    await vi.waitFor(() => expect(upload.finished).toBe(2));
    expect(report).not.toHaveBeenCalled();
    urls.push(await finish("/p/b.png"));
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
    // The order is c, a, b, as the uploads ended, not a, b, c as they were passed in.
    expect(report).toHaveBeenCalledWith(urls.join(";"));
    expect(toast).not.toHaveBeenCalled();
    expect(backend.requestsTo("/user/oss_token")).toHaveLength(1);
  });

  it("asks for a retry once every upload has ended when one failed, and reports nothing", async () => {
    const upload = new EvidenceUpload(report);
    await upload.start(photos);
    await allSent(3);
    await finish("/p/a.jpg");
    await finish("/p/b.png", 403);
    // `finished` counts failures too: here one success and one 403 make 2, and the toast still
    // waits for the third photo.
    await vi.waitFor(() => expect(upload.finished).toBe(2));
    expect(toast).not.toHaveBeenCalled();
    await finish("/p/c");
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("上传失败请重试"));
    expect(toast).toHaveBeenCalledOnce();
    expect(report).not.toHaveBeenCalled();
  });

  it("reports an empty list at once without photos, without a token", async () => {
    await new EvidenceUpload(report).start([]);
    expect(report).toHaveBeenCalledWith("");
    // With no photos even the token request is skipped; the report gets the empty join of no URLs.
    expect(backend.requests).toEqual([]);
  });

  it("retries with a new token, fresh counts and new object names for every photo", async () => {
    const upload = new EvidenceUpload(report);
    await upload.start(photos);
    await allSent(3);
    const firstUrls = [
      await finish("/p/a.jpg", 500),
      await finish("/p/b.png"),
      await finish("/p/c"),
    ];
    await vi.waitFor(() => expect(toast).toHaveBeenCalledOnce());

    await upload.start(photos);
    // The first attempt ended with 3 finished and 2 succeeded. Starting again clears all of it,
    // and the two photos that had succeeded are sent once more.
    expect(upload).toMatchObject({ finished: 0, succeeded: 0, uploaded: [] });
    await allSent(6);
    const secondUrls = [await finish("/p/b.png"), await finish("/p/c"), await finish("/p/a.jpg")];
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
    expect(report).toHaveBeenCalledWith(secondUrls.join(";"));
    expect(backend.requestsTo("/user/oss_token")).toHaveLength(2);
    // No URL of the second attempt may repeat one of the first.
    expect(secondUrls.filter((url) => firstUrls.includes(url))).toEqual([]);
  });

  it("counts nothing of an earlier attempt still running", async () => {
    const upload = new EvidenceUpload(report);
    await upload.start(photos.slice(0, 2));
    await allSent(2);
    const earlier = fakes.transport.requests.map((request) => request.url);
    // Keeps hold of the first attempt's replies before the map is cleared. Clearing makes `finish`
    // below wait for the second attempt's PUTs of the same photos.
    const earlierReplies = [...pending.values()];
    pending.clear();
    // They end while the new attempt is still waiting for its token.
    const second = upload.start(photos.slice(0, 2));
    // `start` has been called but not awaited, so these successes arrive between the two attempts.
    // They must add neither a count nor a URL to the second one.
    for (const reply of earlierReplies) reply.resolve(answered(200));
    await second;
    await allSent(4);
    const urls = [await finish("/p/a.jpg"), await finish("/p/b.png")];
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
    expect(report).toHaveBeenCalledWith(urls.join(";"));
    expect(urls.some((url) => earlier.includes(url))).toBe(false);
  });

  it("uploads nothing when the token request fails", async () => {
    backend.reply("/user/oss_token", { code: 500, msg: "服务器错误" });
    const upload = new EvidenceUpload(report);
    await upload.start(photos);
    expect(fakes.transport.requests).toEqual([]);
    expect(fakes.md5.requests).toEqual([]);
    expect(report).not.toHaveBeenCalled();
    // Only the retry text is ruled out; the test leaves open whether some other message is shown.
    expect(toast).not.toHaveBeenCalledWith("上传失败请重试");
  });

  it("names each object by day, rider and a unique name with its extension, typed by extension", async () => {
    await new EvidenceUpload(report).start(["/p/a.jpg", "/p/a.jpg", "/p/b.png", "/p/c"]);
    await allSent(4);
    const keys = fakes.transport.requests.map((request) =>
      request.url.slice(Settings.ossBucketUrl.length + 1),
    );
    expect(keys[0]).toMatch(/^image\/20261220\/7\/[0-9a-f]{32}\.jpg$/);
    expect(keys[1]).toMatch(/^image\/20261220\/7\/[0-9a-f]{32}\.jpg$/);
    expect(keys[2]).toMatch(/^image\/20261220\/7\/[0-9a-f]{32}\.png$/);
    // "/p/c" has no extension, so its key ends right after the 32 hex digits, and its type below
    // falls back to application/octet-stream.
    expect(keys[3]).toMatch(/^image\/20261220\/7\/[0-9a-f]{32}$/);
    // Taken in the same millisecond, yet named apart.
    expect(new Set(keys).size).toBe(4);
    expect(fakes.transport.requests.map((request) => request.headers["Content-Type"])).toEqual([
      "image/jpeg",
      "image/jpeg",
      "image/png",
      "application/octet-stream",
    ]);
  });

  it("signs with the backend's time when the phone's clock is an hour off", async () => {
    // Tells the shared clock that the server read 05:00 UTC when the phone read 04:00.
    serverClock.observe(new Date(noon + 60 * 60 * 1000).toUTCString(), noon);
    fakes.transport.setsDateHeader = false;
    await new EvidenceUpload(report).start(["/p/a.jpg"]);
    await allSent(1);
    const signedAt = Date.parse(fakes.transport.requests[0].headers["x-oss-date"]);
    // Signing by the phone's own clock would give a difference near 0. The one-second allowance
    // covers time passing during the test.
    expect(signedAt - noon).toBeGreaterThanOrEqual(60 * 60 * 1000);
    expect(signedAt - noon).toBeLessThan(60 * 60 * 1000 + 1000);
  });

  it("takes the time a refusing bucket states: that photo goes again, and later ones go right", async () => {
    // A bucket two hours ahead of the phone, refusing as the service does.
    const bucketNow = noon + 2 * 60 * 60 * 1000;
    fakes.transport.setsDateHeader = false;
    // Replaces the held replies with immediate ones, so `finish` is not used in this test.
    fakes.transport.respond = async (request) => {
      // The bucket reads 06:00 and accepts signatures less than 15 minutes off. One made at the
      // phone's 04:00 is 120 minutes off and gets the 403 below.
      if (Math.abs(Date.parse(request.headers["x-oss-date"]) - bucketNow) < 15 * 60 * 1000) {
        return answered(200);
      }
      // Drops the milliseconds: "2026-12-20T06:00:00.000Z" becomes "2026-12-20T06:00:00Z".
      const serverTime = new Date(bucketNow).toISOString().replace(/\.\d{3}Z$/, "Z");
      return {
        status: 403,
        headers: {},
        body: `<Error><Code>RequestTimeTooSkewed</Code><ServerTime>${serverTime}</ServerTime></Error>`,
      };
    };
    const upload = new EvidenceUpload(report);
    await upload.start(["/p/a.jpg"]);
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    // One refused PUT and its repeat, both within a single attempt and without a retry toast.
    expect(fakes.transport.requests).toHaveLength(2);
    await upload.start(["/p/b.png"]);
    await vi.waitFor(() => expect(report).toHaveBeenCalledTimes(2));
    // Just one more PUT than before: the time learned from the refusal carries over to the next
    // attempt, so b.png is accepted at first try.
    expect(fakes.transport.requests).toHaveLength(3);
    expect(toast).not.toHaveBeenCalled();
  });

  it("shows each photo's progress and outcome", async () => {
    const upload = new EvidenceUpload(report);
    await upload.start(["/p/a.jpg", "/p/b.png"]);
    await allSent(2);
    // Before any progress arrives both numbers are 0, which `tileMarkOf` shows as 0 percent.
    expect(upload.stateOf("/p/a.jpg")).toEqual({ status: "uploading", sent: 0, total: 0 });
    fakes.transport.requests[0].onProgress(4, 10);
    expect(upload.stateOf("/p/a.jpg")).toEqual({ status: "uploading", sent: 4, total: 10 });
    await finish("/p/a.jpg");
    await finish("/p/b.png", 500);
    await vi.waitFor(() => expect(upload.stateOf("/p/b.png")?.status).toBe("failed"));
    expect(upload.stateOf("/p/a.jpg")?.status).toBe("uploaded");
    // A photo that was not part of the attempt has no state, so its tile carries no mark.
    expect(upload.stateOf("/p/c")).toBeUndefined();
  });

  it("runs from the start of an attempt until it has reported, asked for a retry or found no token", async () => {
    const upload = new EvidenceUpload(report);
    const reply = deferred<void>();
    // Holds only the first report open; later calls fall back to the default that resolves at
    // once.
    report.mockReturnValueOnce(reply.promise);
    await upload.start(["/p/a.jpg"]);
    expect(upload.running).toBe(true);
    await finish("/p/a.jpg");
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
    // The upload has ended but its report has not, and the attempt counts as running until both
    // have.
    expect(upload.running).toBe(true);
    reply.resolve();
    await vi.waitFor(() => expect(upload.running).toBe(false));

    await upload.start(["/p/a.jpg"]);
    await finish("/p/a.jpg", 500);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith("上传失败请重试"));
    expect(upload.running).toBe(false);

    backend.reply("/user/oss_token", { code: 500, msg: "服务器错误" });
    await upload.start(["/p/a.jpg"]);
    // No polling is needed here: `start` waits for the token itself, so a refused token has ended
    // the attempt by the time it returns.
    expect(upload.running).toBe(false);
  });

  it("reports nothing once closed, though its uploads still end", async () => {
    const upload = new EvidenceUpload(report);
    await upload.start(["/p/a.jpg"]);
    await allSent(1);
    upload.close();
    // Spying on the prototype catches the event whichever `Broadcaster` instance emits it.
    const broadcast = vi.spyOn(Broadcaster.prototype, "add");
    await finish("/p/a.jpg");
    // The success event shows that the upload really ended after `close`. Without this wait the
    // two checks below would pass simply because nothing had happened yet.
    await vi.waitFor(() =>
      expect(broadcast).toHaveBeenCalledWith(expect.objectContaining({ event: "success" })),
    );
    expect(upload.finished).toBe(0);
    expect(report).not.toHaveBeenCalled();
  });
});

describe("the object key and type of what is sent", () => {
  const scaledFrom = (name: string) => new File(["jpeg"], scaledName(name), { type: "image/jpeg" });
  // Scaled photos take the .jpg name from `scaledName`, whatever they were before. Files sent as
  // they are keep their extension to the letter: "IMG_2.HEIC" ends its key in ".HEIC", while its
  // type is the lower-case image/heic. The last row passes a path string instead of a `File`.
  it.each([
    ["a camera photo scaled", scaledFrom("IMG_0001.JPG"), ".jpg", "image/jpeg"],
    ["a large screenshot scaled", scaledFrom("Screenshot.png"), ".jpg", "image/jpeg"],
    ["a small screenshot as it is", new File(["png"], "Screenshot.png"), ".png", "image/png"],
    ["an undecodable photo as it is", new File(["heic"], "IMG_2.HEIC"), ".HEIC", "image/heic"],
    ["a phone's sized path", "file:///data/cache/IMG_3.jpeg", ".jpeg", "image/jpeg"],
  ])("%s goes under its extension %j as %j", (_name, file, extension, type) => {
    const key = evidenceObjectKey(file, 7, noon);
    expect(key).toMatch(/^image\/20261220\/7\/[0-9a-f]{32}\./);
    expect(key.slice(key.lastIndexOf("."))).toBe(extension);
    expect(contentTypeOf(file)).toBe(type);
  });
});
