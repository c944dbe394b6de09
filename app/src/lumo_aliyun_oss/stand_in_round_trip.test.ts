// The client's signed PUTs against the stand-in's bucket emulator, in both of its date forms:
// the two sides must build the same string to sign.
import { Blob as NodeBlob } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mobiles, TestStandIn } from "../../../server/test/helpers";
import { ServerClock } from "../app/utils/server_clock";
import { LumoFileMd5PluginApi } from "../lumo_file_md5_plugin";
import { md5OfBlob } from "../lumo_file_md5_plugin/blob_md5";
import { LumoFileMd5Web } from "../lumo_file_md5_plugin/web";
import { setLocalFiles } from "../platform/local_file";
import { WebLocalFileSystem } from "../platform/local_file/web_local_file";
import { setUploadTransport, type UploadRequest } from "../platform/upload_transport";
import {
  LumoAliyunOssClient,
  type LumoAliyunOssClientEvent,
  type LumoAliyunOssClientOptions,
} from "./lumo_aliyun_oss_client";
import { LumoAliyunOssCredentials } from "./lumo_aliyun_oss_credentials";

/**
 * One server per test, so no stored object or clock state carries over.
 */
let standIn: TestStandIn;

beforeEach(async () => {
  standIn = await TestStandIn.start();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The web file system lets a Blob serve as the local file, and the digest below is computed from
  // its real bytes.
  setLocalFiles(new WebLocalFileSystem());
  LumoFileMd5PluginApi.setPlugin(new LumoFileMd5Web(md5OfBlob));
});

afterEach(async () => {
  // One test replaces Date; it is put back here so that this also happens when that test fails.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await standIn.close();
});

/** Hands the PUT to the stand-in as the platform would send it. */
function transportToStandIn(setsDateHeader: boolean) {
  return {
    setsDateHeader,
    async put(request: UploadRequest) {
      // A copy, because the deletions below would otherwise alter the headers object the client
      // built.
      const headers = { ...request.headers };
      // A browser drops what it sets itself.
      if (!setsDateHeader)
        for (const name of ["Host", "Content-Length", "Date"]) delete headers[name];
      const reply = await standIn.app.inject({
        method: "PUT",
        url: new URL(request.url).pathname,
        headers,
        payload: Buffer.from(await (request.file as Blob).arrayBuffer()),
      });
      // The body has to be passed on: the client reads the refusal's code and the bucket's time
      // from it, and without them it would not send again.
      return { status: reply.statusCode, headers: {}, body: reply.body };
    },
  };
}

/** Uploads one photo with a fresh token; resolves with the upload's terminal events. */
async function uploadOne(options: LumoAliyunOssClientOptions) {
  const rider = await standIn.signIn(mobiles.zhang);
  const token = await standIn.post<Record<string, string>>("/user/oss_token", {}, rider);
  // The reply's field names start in lower case, while `fromMap` looks for "AccessKeyId" and the
  // like; passed unmapped, the fields would stay unset and signing would throw.
  const client = new LumoAliyunOssClient(
    async () =>
      LumoAliyunOssCredentials.fromMap({
        AccessKeyId: token.data.accessKeyId,
        AccessKeySecret: token.data.accessKeySecret,
        SecurityToken: token.data.securityToken,
      }),
    options,
  );
  const events: LumoAliyunOssClientEvent[] = [];
  client.eventStream.listen((event) => events.push(event));
  const photo = new NodeBlob(["jpeg bytes of the doorstep"]) as Blob;
  const key = `image/20261220/${rider.uid}/0f8e2c1a9b7d11efa0b3c1d2e3f4a5b6.jpg`;
  client.putObject("image/jpeg", key, photo);
  await vi.waitFor(() => expect(events.some((event) => event.event !== "progress")).toBe(true));
  // Progress events would be in this list too, but the transport above reports none, so a good
  // upload leaves just one success.
  return events;
}

describe.each([
  { form: "native Date", setsDateHeader: true },
  { form: "browser x-oss-date", setsDateHeader: false },
])("an upload with the $form", ({ setsDateHeader }) => {
  it("from a phone clock an hour fast is refused once, corrected by the bucket's time, stored", async () => {
    setUploadTransport(transportToStandIn(setsDateHeader));
    // No backend reply has told the time: the bucket's refusal is the first to.
    vi.useFakeTimers({ toFake: ["Date"] });
    // 60 * 60 * 1000 is 3,600,000 ms, so the first PUT is signed with a time one hour ahead of the
    // server's.
    vi.setSystemTime(standIn.clock.ms + 60 * 60 * 1000);
    const clock = new ServerClock();
    const events = await uploadOne({
      now: () => clock.now(),
      // The client calls this between the two PUTs, and the second reads `clock.now()` again, so
      // the correction must take effect at once.
      onServerTime: (serverMillis) => clock.observeMillis(serverMillis),
    });
    // The refusal does not show as an event: the client swallows the first reply when it can send
    // again.
    expect(events.map((event) => event.event)).toEqual(["success"]);
  });

  it("is stored by the bucket emulator under its key", async () => {
    setUploadTransport(transportToStandIn(setsDateHeader));
    // Signing by the server's own clock needs no correction, so `onServerTime` is left out and a
    // time refusal would fail the test.
    const events = await uploadOne({ now: standIn.clock.now });
    expect(events.map((event) => event.event)).toEqual(["success"]);
    const stored = await standIn.app.inject({
      method: "GET",
      url: new URL(String(events[0].data)).pathname,
    });
    expect(stored.statusCode).toBe(200);
    expect(stored.headers["content-type"]).toBe("image/jpeg");
    expect(stored.body).toBe("jpeg bytes of the doorstep");
  });
});
