/*
 * Runs HttpUtil against a scripted backend and checks what the rider sees, what is logged, what is
 * sent and what the caller gets back. Toasts and log lines are caught by spies and collected in
 * two arrays that are emptied before each test. The last group goes one layer down and drives the
 * XMLHttpRequest transport with a fake request object on a fake clock. The base URL, transport,
 * push id source, session handler and server clock are shared state, so tests set what they depend
 * on and several values are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../logger";
import { setDevice } from "../../platform/device";
import {
  type FakeReply,
  failure,
  fakeBackend,
  ok,
  putUserService,
  setOnline,
} from "../../testing/fakes";
import { CommonConfig } from "../configs/common_config";
import { Backend, type ResultMap } from "../data/backend_contract";
import { CommonUtil } from "./common_util";
import { HttpUtil, setPushRegistrationIdSource, setSessionExpiredHandler } from "./http_util";
import { serverClock } from "./server_clock";
import { createTimedXhrTransport } from "./timed_xhr_transport";

/**
 * Filled by the spies below in the order the calls come, so a test can check the order as well as
 * the text.
 */
let toasts: string[];
let logLines: string[];

beforeEach(() => {
  // Set again each time because one test below switches to another base URL.
  CommonConfig.instance().setBaseUrl("http://backend.test");
  toasts = [];
  logLines = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => {
    toasts.push(text);
  });
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
  vi.spyOn(CommonUtil, "dismissLoading").mockImplementation(() => {});
  // Joins the parts with spaces, so each call to the logger becomes one string to search.
  vi.spyOn(Logger, "log").mockImplementation((...parts) => {
    logLines.push(parts.map(String).join(" "));
  });
  vi.spyOn(Logger, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The transport tests switch to fake timers and leave the switching back to this hook.
  vi.useRealTimers();
  // The source and the handler live in the module, not in an HttpUtil instance, so without this
  // reset they would reach the following tests.
  setPushRegistrationIdSource(() => undefined);
  setSessionExpiredHandler(() => {});
});

describe("replies", () => {
  // The two toasts, in this order, of every case in the table that yields no result, whether the
  // body was unusable or the request itself failed.
  const serverFault = ["服务故障", "ServerError"];
  // A code outside the quiet ones still returns its result, but also shows a toast: the reply's
  // msg, or "服务器错误" when there is none. Codes 0, 200 and 30002 show nothing, even with a msg. In
  // the first case the data's own status 5 gives way to the envelope's code 0.
  it.each<{ name: string; reply: FakeReply; result: ResultMap | undefined; toasts: string[] }>([
    {
      name: "code 0 with data, a data member named status",
      reply: { code: 0, data: { status: 5, x: 1 }, msg: "ok" },
      result: { x: 1, status: 0, msg: "ok" },
      toasts: [],
    },
    { name: "code 0 without data", reply: { code: 0 }, result: { status: 0 }, toasts: [] },
    {
      name: "code 0 with data null",
      reply: { code: 0, data: null },
      result: { status: 0 },
      toasts: [],
    },
    {
      name: "code 200",
      reply: { code: 200, msg: "x" },
      result: { status: 200, msg: "x" },
      toasts: [],
    },
    {
      name: "code 30002",
      reply: failure(30002, "已处理"),
      result: { status: 30002, msg: "已处理" },
      toasts: [],
    },
    {
      name: "other code with msg",
      reply: failure(1003, "账号审核中"),
      result: { status: 1003, msg: "账号审核中" },
      toasts: ["账号审核中"],
    },
    {
      name: "other code without msg",
      reply: { code: 500, data: { a: 1 } },
      result: { a: 1, status: 500 },
      toasts: ["服务器错误"],
    },
    { name: "body not an object", reply: "[1,2]", result: undefined, toasts: serverFault },
    { name: "body not JSON", reply: "<html>busy</html>", result: undefined, toasts: serverFault },
    {
      name: "data not an object",
      reply: { code: 0, data: [1] },
      result: undefined,
      toasts: serverFault,
    },
    { name: "code missing", reply: { msg: "?" }, result: undefined, toasts: serverFault },
    { name: "HTTP 500", reply: { httpStatus: 500 }, result: undefined, toasts: serverFault },
    {
      name: "connection failure",
      reply: { failure: "network" },
      result: undefined,
      toasts: serverFault,
    },
    {
      name: "time-out",
      reply: { failure: "receiveTimeout" },
      result: undefined,
      toasts: serverFault,
    },
  ])("$name", async ({ reply, result, toasts: expected }) => {
    putUserService();
    fakeBackend({ "/task/list": reply });
    const got = await new HttpUtil().post("/task/list", true, { data: { status: 0 } });
    expect(got).toEqual(result);
    // `toEqual` ignores key order and keys holding undefined, so this checks both: status and msg
    // come last, and msg is present as a key even when the reply had none.
    if (got) expect(Object.keys(got).slice(-2)).toEqual(["status", "msg"]);
    expect(toasts).toEqual(expected);
  });

  // `reads` is how often the endpoint's reader runs: once for a success, not at all for a failure
  // code or a failed transport. In the success case, the member of `extraData` ends up beside
  // `workingState`.
  it.each<{ name: string; reply: FakeReply; answer: unknown; reads: number }>([
    {
      name: "a success is read by the endpoint",
      reply: ok({ workingState: 3, extraData: { waitingEndTime: 90 }, tasks: [] }, "ok"),
      answer: {
        ok: true,
        status: 0,
        msg: "ok",
        reply: { tasks: [], workingState: 3, waitingEndTime: 90 },
      },
      reads: 1,
    },
    {
      name: "a failure code is not read",
      reply: failure(2002, "状态已变化"),
      answer: { ok: false, status: 2002, msg: "状态已变化" },
      reads: 0,
    },
    {
      name: "a transport failure is none",
      reply: { httpStatus: 502 },
      answer: undefined,
      reads: 0,
    },
  ])("call: $name", async ({ reply, answer, reads }) => {
    putUserService();
    const backend = fakeBackend({ "/task/list": reply });
    // A spy without a replacement still runs the real reader, so the answer is genuine while the
    // calls are counted.
    const read = vi.spyOn(Backend.taskList, "read");
    expect(await new HttpUtil().call(Backend.taskList, { status: 1 })).toEqual(answer);
    // Form values are text, so the number 1 arrives as "1". The list has one entry, so the request
    // went out once even in the failing cases.
    expect(backend.requestsTo("/task/list").map((request) => request.form)).toEqual([
      { status: "1" },
    ]);
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it("keeps data members first and the envelope's status and msg last", async () => {
    putUserService();
    fakeBackend({ "/x": ok({ msg: "inner", status: 9, b: 2 }, "outer") });
    const got = await new HttpUtil().post("/x");
    // Compared as entries because order matters here. Overwriting msg and status in place would
    // leave them ahead of `b`, where the data had them; they have to be taken out and added again
    // at the end.
    expect(Object.entries(got ?? {})).toEqual([
      ["b", 2],
      ["status", 0],
      ["msg", "outer"],
    ]);
  });

  it("offline: shows the loading indicator, then the offline toast, and sends nothing", async () => {
    putUserService();
    const backend = fakeBackend({ "/task/list": ok() });
    setOnline(false);
    expect(await new HttpUtil().post("/task/list", true)).toBeUndefined();
    // The second argument of `post` asks for the loading indicator, and it appears even though the
    // request is never sent.
    expect(CommonUtil.showLoading).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["网络故障,请检查手机网络状况"]);
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    { failure: "connectTimeout" as const, line: "连接超时" },
    { failure: "receiveTimeout" as const, line: "响应超时" },
  ])("logs $line for a $failure", async ({ failure: kind, line }) => {
    putUserService();
    fakeBackend({ "/a": { failure: kind } });
    await new HttpUtil().post("/a");
    expect(logLines).toContain(line);
  });

  it("logs the HTTP status failure", async () => {
    putUserService();
    fakeBackend({ "/a": { httpStatus: 502 } });
    await new HttpUtil().get("/a");
    // Only the start of the line is fixed; whatever follows the status message may vary.
    expect(
      logLines.some((text) => text.startsWith("出现异常 Request failed with status code 502")),
    ).toBe(true);
    expect(logLines.some((text) => text.startsWith("get error---------"))).toBe(true);
  });
});

describe("the backend's clock", () => {
  it("is read from the Date header of every reply, a failed one too", async () => {
    putUserService();
    const phoneNow = Date.now();
    // Replaces the transport with one that always answers 500, with a Date header one hour
    // (3,600,000 ms) ahead of the phone.
    HttpUtil.setTransport(async () => ({
      status: 500,
      statusText: "busy",
      headers: { date: new Date(phoneNow + 3_600_000).toUTCString() },
      body: "<html>busy</html>",
    }));
    expect(await new HttpUtil().post("/task/list")).toBeUndefined();
    // The header carries whole seconds, so up to 999 ms are lost; two seconds of tolerance cover
    // that and the time the test itself takes.
    expect(Math.abs(serverClock.now(phoneNow) - (phoneNow + 3_600_000))).toBeLessThan(2_000);
    // The clock is shared with other tests, so it is brought back to the phone's time.
    serverClock.observe(new Date().toUTCString());
  });
});

describe("session expiry", () => {
  it("a 1001 reply is announced, without a toast of its message, and still returned", async () => {
    const expired = vi.fn();
    setSessionExpiredHandler(expired);
    putUserService({ user: { id: 7, token: "secret-token" } });
    fakeBackend({ "/task/list": failure(1001, "token失效") });

    // The caller still gets the code and message; only the toast, which other failure codes with a
    // msg bring, is left out.
    expect(await new HttpUtil().post("/task/list")).toEqual({ status: 1001, msg: "token失效" });
    expect(expired).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });
});

describe("request", () => {
  // uid and token go together: a record lacking either one sends neither. The id is a number in
  // the record and text in the header.
  it.each([
    {
      name: "a complete rider record",
      user: { id: 42, token: "tkn" },
      rid: "push-1",
      expected: { uid: "42", token: "tkn", rid: "push-1" },
    },
    { name: "a record without token", user: { id: 42 }, rid: undefined, expected: {} },
    { name: "a record without id", user: { token: "tkn" }, rid: undefined, expected: {} },
  ])("headers with $name", async ({ user, rid, expected }) => {
    setDevice({ model: async () => "Pixel 7", platform: () => "android" });
    putUserService({ user, device: "Pixel 7", version: "2.3.1", buildNumber: "45" });
    setPushRegistrationIdSource(() => rid);
    const backend = fakeBackend({ "/user/signin": ok() });
    await new HttpUtil().post("/user/signin");
    const { headers } = backend.requests[0];
    expect(headers).toMatchObject({
      app_name: "pelkin",
      platform: "android",
      device: "Pixel 7",
      version: "2.3.1.45",
      "Content-Type": "application/x-www-form-urlencoded",
      ...expected,
    });
    // `toMatchObject` lets extra headers pass, so absence is checked by name. `in` also catches a
    // header that is present but undefined.
    for (const name of ["uid", "token", "rid"]) {
      expect(name in headers).toBe(name in expected);
    }
  });

  it("sends ios as the platform on iOS", async () => {
    setDevice({ model: async () => "iPhone13,2", platform: () => "ios" });
    putUserService();
    const backend = fakeBackend({ "/a": ok() });
    await new HttpUtil().post("/a");
    expect(backend.requests[0].headers.platform).toBe("ios");
  });

  it("form-encodes the data, leaving out absent fields", async () => {
    putUserService();
    const backend = fakeBackend({ "/task/take_order": ok() });
    // The null and undefined fields must vanish rather than arrive as the words "null" and
    // "undefined". The note holds a space and an "&", which would split it into two fields if it
    // were not escaped.
    await new HttpUtil().post("/task/take_order", false, {
      data: { orderId: 5, flag: true, note: "a b&c", images: "x;y", none: undefined, nil: null },
    });
    const [request] = backend.requests;
    expect(request.method).toBe("POST");
    expect(request.url).toBe("http://backend.test/task/take_order");
    expect(request.form).toEqual({ orderId: "5", flag: "true", note: "a b&c", images: "x;y" });
  });

  it("sends the session only to the backend, not to another host such as the update server", async () => {
    putUserService({ user: { id: 42, token: "tkn" } });
    const backend = fakeBackend({ "/v/app": { code: 200 }, "/a": ok() });
    await new HttpUtil().post("/a");
    await new HttpUtil().get("http://updates.test/v/app");
    // Requests are recorded in sending order: first the backend's, then the other host's.
    const [toBackend, toUpdates] = backend.requests.map((request) => request.headers);
    expect(toBackend).toMatchObject({ uid: "42", token: "tkn" });
    expect("token" in toUpdates || "uid" in toUpdates).toBe(false);
    // The headers that describe the app and the device still go to the other host; only the
    // session stays behind.
    expect(toUpdates).toMatchObject({ app_name: "pelkin", device: "test-device" });
  });

  it("reads the base URL anew for every request, and a GET may name an absolute URL", async () => {
    putUserService();
    const backend = fakeBackend({ "/v/app": { code: 200 }, "/a": ok() });
    // Built before the change and used after it: its request still goes to the old address. An
    // instance keeps the base URL it was created with, so callers need a new HttpUtil to pick up a
    // change.
    const before = new HttpUtil();
    CommonConfig.instance().setBaseUrl("http://other.test");
    await before.post("/a");
    await new HttpUtil().post("/a");
    await new HttpUtil().get("http://updates.test/v/app");
    expect(backend.requests.map((request) => request.url)).toEqual([
      "http://backend.test/a",
      "http://other.test/a",
      "http://updates.test/v/app",
    ]);
  });
});

describe("the browser transport", () => {
  /** The parts of XMLHttpRequest the transport drives, answering on the test's fake clock. */
  class SlowXhr {
    /**
     * The newest instance. The transport creates the object itself through the factory, so this is
     * how a test gets at what was sent.
     */
    static last: SlowXhr | undefined;
    readyState = 0;
    status = 0;
    statusText = "";
    responseText = "";
    sent: { method?: string; url?: string; headers: Record<string, string>; body?: unknown } = {
      headers: {},
    };
    onreadystatechange?: () => void;
    onload?: () => void;
    onerror?: () => void;
    onabort?: () => void;
    /**
     * Both stages are kept so that `abort` can stop whichever is still waiting; clearing one that
     * has already run does nothing.
     */
    private readonly timers: ReturnType<typeof setTimeout>[] = [];

    /**
     * The first delay counts from `send`, the second from the arrival of the headers: 9,000 and
     * 4,500 put the body at 13,500 ms.
     */
    constructor(
      private readonly headersAfterMs: number,
      private readonly bodyAfterMs: number,
    ) {
      SlowXhr.last = this;
    }
    open(method: string, url: string) {
      Object.assign(this.sent, { method, url });
    }
    setRequestHeader(name: string, value: string) {
      this.sent.headers[name] = value;
    }
    send(body: unknown) {
      this.sent.body = body;
      this.timers.push(
        setTimeout(() => {
          // State 2 means the headers are in. The fields are set before the handler is called,
          // since the handler reads them from this object.
          Object.assign(this, { readyState: 2, status: 200, statusText: "OK" });
          this.onreadystatechange?.();
          this.timers.push(
            setTimeout(() => {
              // State 4 means the request is done; as in a browser, the state change is announced
              // before `onload`.
              Object.assign(this, { readyState: 4, responseText: '{"code":0,"data":{"v":1}}' });
              this.onreadystatechange?.();
              this.onload?.();
            }, this.bodyAfterMs),
          );
        }, this.headersAfterMs),
      );
    }
    /**
     * With the timers cleared, no late answer can follow the abort, and the abort handler runs
     * before this method returns.
     */
    abort() {
      for (const timer of this.timers) clearTimeout(timer);
      this.onabort?.();
    }
    getAllResponseHeaders() {
      // One raw block with CRLF line ends, as browsers give it. "Date" is capitalised here and
      // expected in lower case below, so the transport has to normalise names.
      return "content-type: application/json\r\nDate: Sun, 20 Dec 2026 01:30:00 GMT\r\n";
    }
  }

  // Gives a factory, so the object is made when the transport asks for one. The cast goes through
  // `unknown` because the class has just a part of XMLHttpRequest's members.
  const slowXhr = (headersAfterMs: number, bodyAfterMs: number) => () =>
    new SlowXhr(headersAfterMs, bodyAfterMs) as unknown as XMLHttpRequest;

  it("sends the request as built and reads status, headers and body", async () => {
    vi.useFakeTimers();
    const transport = createTimedXhrTransport(slowXhr(10, 10));
    const reply = transport({
      method: "POST",
      url: "http://backend.test/a",
      headers: { token: "t", "content-type": "application/x-www-form-urlencoded" },
      body: "status=0",
    });
    // 10 ms to the headers and 10 more to the body, so the reply is complete at exactly 20 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect(await reply).toEqual({
      status: 200,
      statusText: "OK",
      headers: { "content-type": "application/json", date: "Sun, 20 Dec 2026 01:30:00 GMT" },
      body: '{"code":0,"data":{"v":1}}',
    });
    expect(SlowXhr.last?.sent).toEqual({
      method: "POST",
      url: "http://backend.test/a",
      headers: { token: "t", "content-type": "application/x-www-form-urlencoded" },
      body: "status=0",
    });
  });

  // The two waits are limited separately. The first case takes 13,500 ms in all and still
  // succeeds, because neither stage is too long by itself. The second is too slow before the
  // headers and the third after them, and each logs its own line.
  it.each([
    { headersAfterMs: 9_000, bodyAfterMs: 4_500, result: { v: 1, status: 0 }, line: undefined },
    { headersAfterMs: 10_500, bodyAfterMs: 0, result: undefined, line: "连接超时" },
    { headersAfterMs: 100, bodyAfterMs: 5_500, result: undefined, line: "响应超时" },
  ])(
    "headers after $headersAfterMs ms, body $bodyAfterMs ms later",
    async ({ headersAfterMs, bodyAfterMs, result, line }) => {
      vi.useFakeTimers();
      putUserService();
      HttpUtil.setTransport(createTimedXhrTransport(slowXhr(headersAfterMs, bodyAfterMs)));
      const pending = new HttpUtil().post("/slow");
      // Longer than any case needs, so the request has either answered or timed out by the time it
      // is awaited.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await pending).toEqual(result);
      if (line) expect(logLines).toContain(line);
    },
  );

  it("a cancelled request is logged as cancelled", async () => {
    const transport = createTimedXhrTransport(slowXhr(60_000, 0));
    const controller = new AbortController();
    // The headers would take a minute on the real clock, so the abort certainly comes first.
    const sent = transport({
      method: "GET",
      url: "http://backend.test/slow",
      headers: {},
      signal: controller.signal,
    });
    controller.abort();
    // Turns the rejection into a plain value, so the error itself can be handed to `formatError`.
    const error = await sent.catch((reason: unknown) => reason);
    putUserService();
    new HttpUtil().formatError(error);
    // The whole list is compared, so a cancelled request logs this one line and nothing else.
    expect(logLines).toEqual(["请求取消"]);
  });

  it("a connection failure is logged as an unknown error", async () => {
    putUserService();
    const refused = new SlowXhr(0, 0);
    // The error is reported in a microtask, after `send` has returned, as a real network failure
    // would never arrive within the call. The handler is looked up only then, once the transport
    // has set it.
    refused.send = () => queueMicrotask(() => refused.onerror?.());
    HttpUtil.setTransport(createTimedXhrTransport(() => refused as unknown as XMLHttpRequest));
    expect(await new HttpUtil().post("/a")).toBeUndefined();
    // Only the two ends of the line are fixed: the label for unknown errors and the transport's
    // closing words.
    expect(logLines.some((line) => /^未知错误 .*failed on the network$/.test(line))).toBe(true);
  });
});
