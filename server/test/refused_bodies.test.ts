import { readdirSync } from "node:fs";
import { connect } from "node:net";
import { dirname, join } from "node:path";
import { PassThrough } from "node:stream";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { discardRest } from "../src/http/refused_body";
import { parseEvidenceKey } from "../src/oss/object_store";
import { MAX_OBJECT_BYTES } from "../src/oss/oss_plugin";
import { bucket, evidenceKey, mobiles, type Session, TestStandIn } from "./helpers";

// A phone still uploading when the stand-in refuses its request must get the refusal: the
// stand-in reads and discards the rest of the body before it answers.

let t: TestStandIn;
let port: number;
let zhang: Session;
beforeAll(async () => {
  t = await TestStandIn.start();
  zhang = await t.signIn(mobiles.zhang);
  // Port 0 lets the system pick a free one, read back from the returned address. A listening
  // server is needed because these tests are about real connections.
  port = Number(new URL(await t.app.listen({ port: 0, host: "127.0.0.1" })).port);
});
afterAll(async () => {
  await t.close();
});

const mb = 1024 * 1024;

interface Sent {
  /** The reply's status line and body, once it has come whole. */
  reply?: { status: string; body: string };
  /** The connection's error, when it failed first. */
  error?: string;
}

/**
 * Sends a whole request at full speed over a connection of its own and only then looks at the
 * reply, as a client busy uploading does; `chunked` sends the body without a declared length.
 */
function send(head: string[], body: Buffer, chunked = false): Promise<Sent> {
  return new Promise((settle) => {
    const socket = connect(port, "127.0.0.1");
    let received = Buffer.alloc(0);
    // Holds a reply back until the last byte is written, however early it arrived.
    let written = false;
    // May be called again, as destroying the socket also raises "close"; a promise settles once,
    // so the first outcome stands.
    const finish = (sent: Sent) => {
      socket.destroy();
      settle(sent);
    };
    const replyIfWhole = () => {
      const text = received.toString("utf8");
      const end = text.indexOf("\r\n\r\n");
      // Without a content-length the reply never counts as whole, and the promise is left to the
      // error and close handlers.
      const length = /\r\ncontent-length: (\d+)/i.exec(text.slice(0, end))?.[1];
      if (!written || end < 0 || length === undefined) return;
      // `end` counts characters while the buffer counts bytes, so the head, with its four-byte
      // blank line, is measured again in bytes.
      const bodyBytes = received.subarray(Buffer.byteLength(text.slice(0, end + 4)));
      if (bodyBytes.length < Number(length)) return;
      finish({
        reply: { status: text.slice(0, text.indexOf("\r\n")), body: bodyBytes.toString() },
      });
    };
    socket.on("data", (chunk) => {
      received = Buffer.concat([received, chunk]);
      replyIfWhole();
    });
    socket.on("error", (error: NodeJS.ErrnoException) => finish({ error: error.code }));
    socket.on("close", () => finish({ error: "closed before the reply" }));
    const framing = chunked ? ["transfer-encoding: chunked"] : [`content-length: ${body.length}`];
    socket.write(`${[...head, "host: 127.0.0.1", ...framing].join("\r\n")}\r\n\r\n`);
    // The chunked form sends the body as a single chunk: its size in hexadecimal, the bytes, then
    // the empty chunk that ends it. A 10 MB body would be announced as a00000.
    const pieces = chunked ? [`${body.length.toString(16)}\r\n`, body, "\r\n0\r\n\r\n"] : [body];
    pieces.forEach((piece, index) => {
      socket.write(piece, (error) => {
        // A client that fails to send its request never reads the reply.
        if (error) finish({ error: (error as NodeJS.ErrnoException).code });
        else if (index === pieces.length - 1) {
          written = true;
          // The reply may have come in full while the body was still being written, and then no
          // further "data" event would check it.
          replyIfWhole();
        }
      });
    });
  });
}

/**
 * "mobile=" takes 7 bytes, so the form is exactly `size` bytes long.
 */
const form = (size: number) => Buffer.from(`mobile=${"1".repeat(size - 7)}`);
/**
 * A function because `zhang` is not set until beforeAll has run.
 */
const session = () => [`uid: ${zhang.uid}`, `token: ${zhang.token}`];

describe("a refused body sent whole at full speed", () => {
  // Heads and bodies are functions because the table is built before beforeAll signs the rider in.
  // The third form is as large as the first, yet the session refusal must win. The photo is
  // exactly at the size limit, so only its missing credentials can refuse it.
  it.each([
    [
      "a 10 MB form",
      () => [
        "POST /login/get_verify_code_with_phone HTTP/1.1",
        "content-type: application/x-www-form-urlencoded",
      ],
      () => form(10 * mb),
      '{"code":1,"msg":"请求内容过大","data":null}',
    ],
    [
      "10 MB of JSON on an app route",
      () => ["POST /order/detail HTTP/1.1", "content-type: application/json", ...session()],
      () => Buffer.alloc(10 * mb, " "),
      '{"code":1,"msg":"只接受表单格式的请求","data":null}',
    ],
    [
      "a 10 MB form without a live session",
      () => ["POST /task/list HTTP/1.1", "content-type: application/x-www-form-urlencoded"],
      () => form(10 * mb),
      '{"code":1001,"msg":"登录已过期,请重新登录","data":null}',
    ],
    [
      "a 20 MB photo without credentials",
      () => [
        `PUT /oss/${bucket}/${evidenceKey(zhang, "a.jpg")} HTTP/1.1`,
        "content-type: image/jpeg",
      ],
      () => Buffer.alloc(MAX_OBJECT_BYTES, 1),
      "<Code>AccessDenied</Code>",
    ],
  ])("still reaches the client: %s", async (_label, head, body, answer) => {
    const sent = await send(head(), body());
    expect(sent.error).toBeUndefined();
    expect(sent.reply?.body).toContain(answer);
  });

  it("reaches the client when a photo outgrows the bucket's limit without declaring it", async () => {
    const key = evidenceKey(zhang, "endless.jpg");
    const photo = Buffer.alloc(MAX_OBJECT_BYTES + 10 * mb, 1);
    const headers = t.signedPut(await t.ossToken(zhang), key, photo);
    const head = [
      `PUT /oss/${bucket}/${key} HTTP/1.1`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    const sent = await send(head, photo, true);
    expect(sent.error).toBeUndefined();
    expect(sent.reply?.status).toBe("HTTP/1.1 400 Bad Request");
    expect(sent.reply?.body).toContain("<Code>EntityTooLarge</Code>");
  });

  it("stores nothing of a photo whose upload breaks off, and leaves no part behind", async () => {
    const key = evidenceKey(zhang, "broken.jpg");
    const photo = Buffer.alloc(4 * mb, 1);
    const headers = t.signedPut(await t.ossToken(zhang), key, photo);
    const socket = connect(port, "127.0.0.1");
    const head = [
      `PUT /oss/${bucket}/${key} HTTP/1.1`,
      "host: 127.0.0.1",
      `content-length: ${photo.length}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ];
    socket.write(`${head.join("\r\n")}\r\n\r\n`);
    // One of the four declared megabytes is sent, and the connection is cut once that write has
    // completed.
    socket.write(photo.subarray(0, mb), () => socket.destroy());
    await vi.waitFor(
      () => expect(t.logs.join("\n")).toContain(`bucket PUT /oss/${bucket}/${key} failed`),
      {
        timeout: 10_000,
      },
    );
    expect(await t.ctx.objects.exists(parseEvidenceKey(key)!)).toBe(false);
    // The folder sits beside the database file and must be empty, not merely lack this key.
    expect(readdirSync(join(dirname(t.ctx.db.name), "oss", "incoming"))).toEqual([]);
  });

  it("is read no further than its bound: past it the connection closes", async () => {
    const sent = await send(
      [
        "POST /login/get_verify_code_with_phone HTTP/1.1",
        "content-type: application/x-www-form-urlencoded",
      ],
      form(64 * mb),
    );
    // Which of the three appears depends on whether the close is noticed by a write, a reset or
    // the plain end of the connection.
    expect(sent.error).toMatch(/^(EPIPE|ECONNRESET|closed before the reply)$/);
  });
});

describe("discardRest", () => {
  // Sums against a bound of 10: 3 + 3 stays below, 6 + 6 = 12 goes over, and 5 + 5 meets it
  // exactly, which still counts as ended.
  it.each([
    ["ends within the bound", [3, 3], true, 10],
    ["runs past the bound", [6, 6], false, 10],
    ["ends exactly at the bound", [5, 5], true, 10],
  ])("resolves %s", async (_label, chunks, ended, limit) => {
    const body = new PassThrough();
    const done = discardRest(body, limit, 60_000);
    for (const size of chunks) body.write(Buffer.alloc(size));
    body.end();
    expect(await done).toBe(ended);
  });

  it("gives up on a body that pauses longer than its idle time", async () => {
    // Must come before `discardRest` is called, or its idle timer would run on the real clock.
    vi.useFakeTimers();
    try {
      const body = new PassThrough();
      const done = discardRest(body, 100, 10_000);
      body.write(Buffer.alloc(10));
      await vi.advanceTimersByTimeAsync(9_000);
      body.write(Buffer.alloc(10));
      await vi.advanceTimersByTimeAsync(9_000);
      let settled: boolean | undefined;
      done.then((ended) => {
        settled = ended;
      });
      // Lets pending promise callbacks run, so a result that was already there would show in
      // `settled`.
      await vi.advanceTimersByTimeAsync(0);
      // Each chunk restarts the wait.
      expect(settled).toBeUndefined();
      // 9,000 + 1,000 ms since the second chunk reach the idle time of 10,000. The 20 bytes sent
      // are far below the bound of 100, so the pause alone ends it.
      await vi.advanceTimersByTimeAsync(1_000);
      expect(settled).toBe(false);
    } finally {
      // Restored even after a failure, so that no later test is left on a stopped clock.
      vi.useRealTimers();
    }
  });
});
