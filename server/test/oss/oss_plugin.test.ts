/*
 * Drives the bucket plugin inside a Fastify app, with a temporary directory as storage and a clock
 * the tests can set. A test signs its headers with the credentials issued in the setup, sends a
 * PUT, then checks the XML error code, the stored files or a GET of the same key. App, stores,
 * credentials, clock and log are rebuilt before each test, so moving the clock or mocking the
 * store does not leak into the next one. The helpers read these shared variables when called, so
 * headers must be built while a test runs, not while the cases are being declared.
 */
import { createHash, createHmac } from "node:crypto";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OssCredentialStore, type OssCredentials } from "../../src/oss/credential_store";
import { ObjectStore } from "../../src/oss/object_store";
import { MAX_OBJECT_BYTES, ossPlugin } from "../../src/oss/oss_plugin";

const BUCKET = "tarvo-evidence";
const RIDER = 7;
/**
 * The same instant as the clock set before each test, so a request signed with this date has no
 * skew unless a test moves one of the two.
 */
const DATE = "Sun, 20 Dec 2026 01:30:00 GMT";
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

let now: number;
let store: OssCredentialStore;
let app: FastifyInstance;
let storageDir: string;
let objects: ObjectStore;
let logs: string[];
let creds: OssCredentials;

beforeEach(async () => {
  // The clock stands still unless a test changes this variable. Credential store and plugin both
  // read it through a closure, so one assignment moves both.
  now = Date.parse("2026-12-20T01:30:00Z");
  storageDir = await mkdtemp(path.join(tmpdir(), "oss-test-"));
  store = new OssCredentialStore({
    clock: () => now,
    lifetimeSeconds: 900,
    // Sessions count as live throughout, so a token that expires here does so by its lifetime
    // alone.
    isSessionLive: () => true,
  });
  creds = store.issue({ riderId: RIDER, sessionId: 1 });
  objects = new ObjectStore(storageDir);
  logs = [];
  // The rest of the server registers these at the root; the bucket must not be affected by them.
  app = Fastify();
  await app.register(formbody);
  // This origin list does not contain the one used in the preflight test below, so an answer from
  // this root registration could not pass for the bucket's own.
  await app.register(cors, { origin: ["http://localhost:5173"] });
  await app.register(ossPlugin, {
    store,
    objects,
    bucket: BUCKET,
    clock: () => now,
    log: (line) => logs.push(line),
  });
  await app.ready();
});

afterEach(async () => {
  // Spies go first, then the app closes before its directory is removed, so no request is still
  // using the files.
  vi.restoreAllMocks();
  await app.close();
  store.close();
  await rm(storageDir, { recursive: true, force: true });
});

/**
 * Content-MD5 carries the digest in base64. The ETag checks need the same digest in uppercase hex,
 * so they compute it separately.
 */
const md5 = (body: Buffer) => createHash("md5").update(body).digest("base64");
const hmac = (secret: string, text: string) =>
  createHmac("sha1", secret).update(text, "utf8").digest("base64");

/** Headers as the app builds them: signed over the canonical form of its own headers. */
function signedHeaders(
  key: string,
  body: Buffer,
  o: { contentType?: string; ossDate?: boolean; md5?: string; date?: string } = {},
): Record<string, string> {
  const c = creds;
  // An empty md5 option is kept, because ?? replaces only null and undefined. It leaves an empty
  // digest line in the string to sign, which is the form for a request without Content-MD5.
  const digest = o.md5 ?? md5(body);
  const type = o.contentType ?? "image/jpeg";
  const date = o.date ?? DATE;
  // The x-oss- lines must be in name order, date before security token, and each ends in a newline
  // because the resource path follows directly. In the x-oss-date form the date is signed twice:
  // here and on the fourth line of the string.
  const ossHeaders = o.ossDate
    ? `x-oss-date:${date}\nx-oss-security-token:${c.securityToken}\n`
    : `x-oss-security-token:${c.securityToken}\n`;
  // For web.jpg this ends in "/tarvo-evidence/image/20261220/7/web.jpg". The key is signed as
  // plain text, not in a percent-encoded form.
  const toSign = `PUT\n${digest}\n${type}\n${date}\n${ossHeaders}/${BUCKET}/${key}`;
  return {
    "content-type": type,
    "content-md5": digest,
    ...(o.ossDate ? { "x-oss-date": date } : { date }),
    "x-oss-security-token": c.securityToken,
    authorization: `OSS ${c.accessKeyId}:${hmac(c.accessKeySecret, toSign)}`,
  };
}

/**
 * keyOf("a.png") gives image/20261220/7/a.png; a second argument of 8 moves the name into another
 * rider's folder.
 */
const keyOf = (name: string, rider = RIDER) => `image/20261220/${rider}/${name}`;
const put = (key: string, headers: Record<string, string>, body: Buffer = JPEG) =>
  app.inject({ method: "PUT", url: `/oss/${BUCKET}/${key}`, headers, payload: body });
/**
 * Gives undefined when the reply has no Code element, which is how the skew test recognises an
 * accepted upload.
 */
const codeOf = (xml: string) => /<Code>([^<]*)<\/Code>/.exec(xml)?.[1];

/** Whatever the bucket holds: no objects after a refusal, no half uploads ever. */
async function stored(): Promise<{ objects: string[]; incoming: string[] }> {
  const folder = path.join(storageDir, "objects");
  // A recursive listing returns directories too, so the filter below keeps only entries with a dot
  // in their path. A missing objects folder reads as empty, while a missing incoming folder makes
  // the call reject and fails the test.
  const all = await readdir(folder, { recursive: true }).catch(() => [] as string[]);
  return {
    objects: all.filter((entry) => entry.includes(".")),
    incoming: await readdir(path.join(storageDir, "incoming")),
  };
}
const nothingStored = { objects: [], incoming: [] };

describe("signed upload", () => {
  it("accepts the string to sign written out by hand and stores the object for GET", async () => {
    const key = keyOf("0f8e2c1a9b7d11efa0b3c1d2e3f4a5b6.jpg");
    // Written without signedHeaders, so a mistake in that helper cannot hide the same mistake in
    // the bucket. The three x-oss- lines are sorted by name: date, meta-note, security-token.
    const toSign = [
      "PUT",
      md5(JPEG),
      "image/jpeg",
      DATE,
      `x-oss-date:${DATE}`,
      `x-oss-meta-note:front door`,
      `x-oss-security-token:${creds.securityToken}`,
      `/${BUCKET}/${key}`,
    ].join("\n");
    const signature = createHmac("sha1", creds.accessKeySecret).update(toSign).digest("base64");
    // The request differs from the signed text on purpose. The note has spaces around it but is
    // signed as "front door", and Date says 1970 while the signed date is the x-oss-date value, so
    // x-oss-date must win for both the signature and the skew check.
    const res = await put(key, {
      "Content-Type": "image/jpeg",
      "Content-MD5": md5(JPEG),
      "X-OSS-Security-Token": creds.securityToken,
      "x-oss-meta-note": "  front door ",
      "x-oss-date": DATE,
      Date: "Thu, 01 Jan 1970 00:00:00 GMT",
      Authorization: `OSS ${creds.accessKeyId}:${signature}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers.etag).toBe(
      `"${createHash("md5").update(JPEG).digest("hex").toUpperCase()}"`,
    );

    const got = await app.inject({ method: "GET", url: `/oss/${BUCKET}/${key}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers["content-type"]).toBe("image/jpeg");
    // Compares raw bytes, because these are not valid UTF-8 and would not survive a conversion to
    // text.
    expect(got.rawPayload.equals(JPEG)).toBe(true);
  });

  it("reports the rebuilt string to sign when the signature is wrong", async () => {
    const key = keyOf("a.png");
    const headers = { ...signedHeaders(key, JPEG, { contentType: "image/png" }) };
    // The access key ID is a real one, so the lookup succeeds and only the signature comparison
    // can fail.
    headers.authorization = `OSS ${creds.accessKeyId}:${hmac("not-the-secret", "x")}`;
    const res = await put(key, headers);
    expect(res.statusCode).toBe(403);
    expect(res.headers["content-type"]).toMatch(/^application\/xml/);
    expect(codeOf(res.body)).toBe("SignatureDoesNotMatch");
    // With no x-oss-date sent, the token is the only x-oss- line. The reply must show the string
    // the bucket rebuilt from the request, not the "x" that was actually signed.
    const expected = `PUT\n${md5(JPEG)}\nimage/png\n${DATE}\nx-oss-security-token:${creds.securityToken}\n/${BUCKET}/${key}`;
    expect(res.body).toContain(`<StringToSign>${expected}</StringToSign>`);
  });

  it("signs the browser form with x-oss-date in place of Date", async () => {
    const key = keyOf("web.jpg");
    // Page scripts cannot set the Date header, so this form sends x-oss-date alone, and its value
    // also fills the date line of the string to sign.
    const res = await put(key, signedHeaders(key, JPEG, { ossDate: true }));
    expect(res.statusCode).toBe(200);
  });

  it("serves non-image content as a sandboxed download, never inline", async () => {
    const key = keyOf("page.html");
    // Returned as text/html, this script would run in the bucket's origin. The upload itself is
    // accepted with its declared type; it is the GET reply that changes the type and forces a
    // download.
    const html = Buffer.from("<script>alert(1)</script>");
    expect(
      (await put(key, signedHeaders(key, html, { contentType: "text/html" }), html)).statusCode,
    ).toBe(200);
    const got = await app.inject({ method: "GET", url: `/oss/${BUCKET}/${key}` });
    expect(got.headers["content-type"]).toBe("application/octet-stream");
    expect(got.headers["content-disposition"]).toBe("attachment");
    expect(got.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("answers NoSuchKey for an object never stored", async () => {
    const got = await app.inject({ method: "GET", url: `/oss/${BUCKET}/${keyOf("missing.jpg")}` });
    expect(got.statusCode).toBe(404);
    expect(codeOf(got.body)).toBe("NoSuchKey");
  });
});

describe("refused uploads", () => {
  const key = keyOf("b.jpg");
  // Expected code, expected status, and a function that builds the headers. It has to be a
  // function because creds is still unset when this list is created.
  type Case = [string, number, () => Record<string, string>];
  const cases: Case[] = [
    [
      "AccessDenied",
      403,
      () => {
        // The header is removed after signing, so everything else in the request is correct and
        // the refusal can only come from its absence.
        const { authorization: _drop, ...rest } = signedHeaders(key, JPEG);
        return rest;
      },
    ],
    ["InvalidArgument", 400, () => ({ ...signedHeaders(key, JPEG), authorization: "Bearer abc" })],
    [
      "InvalidAccessKeyId",
      403,
      () => {
        const h = signedHeaders(key, JPEG);
        // Only the ID inside the header changes; the signature stays as computed with the real
        // secret.
        return { ...h, authorization: h.authorization.replace(creds.accessKeyId, "STS.unknown") };
      },
    ],
    [
      "InvalidSecurityToken",
      403,
      () => ({ ...signedHeaders(key, JPEG), "x-oss-security-token": "forged" }),
    ],
    [
      "InvalidSecurityToken",
      403,
      () => {
        // The token is part of the signed text, so dropping or forging it also breaks the
        // signature. Expecting InvalidSecurityToken fixes the order: the token is judged before
        // the signature.
        const { "x-oss-security-token": _drop, ...rest } = signedHeaders(key, JPEG);
        return rest;
      },
    ],
    [
      "SecurityTokenExpired",
      403,
      () => {
        // 900,000 ms is exactly the 900 second lifetime, so a token counts as expired at the very
        // end of its life, not one step later. The signed date is then fifteen minutes old as
        // well, yet expiry is what gets reported.
        now += 900_000;
        return signedHeaders(key, JPEG);
      },
    ],
    ["InvalidDigest", 400, () => signedHeaders(key, JPEG, { md5: md5(Buffer.from("other")) })],
    ["InvalidDigest", 400, () => signedHeaders(key, JPEG, { md5: "nonsense" })],
    [
      "InvalidDigest",
      400,
      () => {
        // Signed correctly for a request without Content-MD5, which this bucket refuses.
        const { "content-md5": _drop, ...rest } = signedHeaders(key, JPEG, { md5: "" });
        return rest;
      },
    ],
    [
      "SignatureDoesNotMatch",
      403,
      () => ({ ...signedHeaders(key, JPEG), "content-type": "image/png" }),
    ],
    [
      "AccessDenied",
      403,
      () => {
        // Removing the date also breaks the signature, so this case fixes that a missing date is
        // reported ahead of a mismatch.
        const { date: _drop, ...rest } = signedHeaders(key, JPEG);
        return rest;
      },
    ],
  ];

  it.each(cases)("%s (%i)", async (code, status, headers) => {
    // The headers are built here, after the setup has issued credentials. The expiry case also
    // moves the clock at this point, before the request is sent.
    const res = await put(key, headers());
    expect({ status: res.statusCode, code: codeOf(res.body) }).toEqual({ status, code });
    // This matters most for the digest of other content: that mismatch can only show once the body
    // has been read, so whatever was written by then must be gone again.
    expect(await stored()).toEqual(nothingStored);
  });

  it("refuses another rider's folder and malformed or escaping keys", async () => {
    // In order: rider 8's folder, three names that climb or start with a dot, a nested folder,
    // month 13, a seven-digit date, a rider number with a leading zero, a wrong prefix and an
    // empty file name.
    const bad = [
      keyOf("c.jpg", 8),
      "image/20261220/7/../../../etc/passwd",
      "image/20261220/7/..",
      "image/20261220/7/.hidden",
      "image/20261220/7/a/b.jpg",
      "image/20261320/7/c.jpg",
      "image/2026122/7/c.jpg",
      "image/20261220/07/c.jpg",
      "video/20261220/7/c.jpg",
      "image/20261220/7/",
    ];
    // The key is percent-encoded in the URL so that its slashes and dots are not resolved as path
    // segments on the way. The signature covers the plain key and is correct, so AccessDenied
    // comes from the key itself.
    for (const k of bad) {
      const res = await app.inject({
        method: "PUT",
        url: `/oss/${BUCKET}/${encodeURIComponent(k)}`,
        headers: signedHeaders(k, JPEG),
        payload: JPEG,
      });
      expect({ k, code: codeOf(res.body) }).toEqual({ k, code: "AccessDenied" });
    }
    expect(await stored()).toEqual(nothingStored);
  });

  it.each([
    ["Date", false],
    ["x-oss-date", true],
  ])("refuses a %s more than fifteen minutes off the bucket's clock", async (_label, ossDate) => {
    // With the clock at 01:30, at(-16) is "Sun, 20 Dec 2026 01:14:00 GMT".
    const at = (minutes: number) => new Date(now + minutes * 60_000).toUTCString();
    const outcome = async (minutes: number) =>
      codeOf((await put(key, signedHeaders(key, JPEG, { ossDate, date: at(minutes) }))).body);
    expect(await outcome(-16)).toBe("RequestTimeTooSkewed");
    expect(await outcome(16)).toBe("RequestTimeTooSkewed");
    const refused = await put(key, signedHeaders(key, JPEG, { ossDate, date: at(-16) }));
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain(
      "<MaxAllowedSkewMilliseconds>900000</MaxAllowedSkewMilliseconds>",
    );
    // Fourteen minutes either way is within the 900,000 ms limit. Both uploads use the same key,
    // so the second one also shows that an existing object may be written again.
    expect(await outcome(-14)).toBeUndefined();
    expect(await outcome(14)).toBeUndefined();
  });

  it("answers a refused upload before reading its body, and closes the connection", async () => {
    const total = 20 * 1024 * 1024;
    const refusals: Array<[string, () => Record<string, string>, string]> = [
      ["no credentials", () => ({ "content-md5": md5(JPEG) }), "AccessDenied"],
      [
        "a forged signature",
        () => ({ ...signedHeaders(key, JPEG), authorization: `OSS ${creds.accessKeyId}:AAAA` }),
        "SignatureDoesNotMatch",
      ],
      ["another rider's folder", () => signedHeaders(keyOf("x.jpg", 8), JPEG), "AccessDenied"],
      [
        "a declared length over the limit",
        () => ({ ...signedHeaders(key, JPEG), "content-length": String(total + 1) }),
        "EntityTooLarge",
      ],
    ];
    for (const [label, headers, code] of refusals) {
      let produced = 0;
      // Makes 64 KiB each time it is asked, so produced measures how far the server side pulled on
      // the body: 320 chunks would be all of it.
      const body = new Readable({
        read() {
          if (produced >= total) return this.push(null);
          produced += 64 * 1024;
          this.push(Buffer.alloc(64 * 1024, 1));
        },
      });
      // The case's headers are spread last, so the oversized case can replace the default
      // Content-Length with total + 1.
      const res = await app.inject({
        method: "PUT",
        url: `/oss/${BUCKET}/${label === "another rider's folder" ? keyOf("x.jpg", 8) : key}`,
        headers: { "content-length": String(total), ...headers() },
        payload: body,
      });
      // A refused body is left partly unread, so the source has to be ended by hand.
      body.destroy();
      // The connection must close because the rest of the declared body is still unread and would
      // otherwise stand in front of the next request.
      expect({ label, code: codeOf(res.body), connection: res.headers.connection }).toEqual({
        label,
        code,
        connection: "close",
      });
      // The limit is 1 MiB, not zero, because stream buffers fill ahead of any decision. Under 16
      // of the 320 chunks means that the reply did not wait for the body.
      expect(produced, label).toBeLessThan(1024 * 1024);
    }
    expect(await stored()).toEqual(nothingStored);
  });

  it("streams a body to disk and refuses one that outgrows the limit without declaring it", async () => {
    // Each chunk is filled with its own index, so lost or swapped chunks change the bytes. A
    // stream can be read only once, so each use needs a new call.
    const chunks = (count: number, size: number) =>
      Readable.from(Array.from({ length: count }, (_, n) => Buffer.alloc(size, n)));
    const body = Buffer.concat(await chunks(40, 128 * 1024).toArray());
    // 40 chunks of 128 KiB make 5 MiB. The stream goes out without a Content-Length, and the cast
    // gets it past the Buffer type of put.
    const ok = await put(key, signedHeaders(key, body), chunks(40, 128 * 1024) as never);
    expect(ok.statusCode).toBe(200);
    const got = await app.inject({ method: "GET", url: `/oss/${BUCKET}/${key}` });
    expect(got.rawPayload.equals(body)).toBe(true);
    expect(got.headers.etag).toBe(
      `"${createHash("md5").update(body).digest("hex").toUpperCase()}"`,
    );

    // One 1 MiB chunk more than the limit holds, so the excess can be found only by counting bytes
    // as they arrive. The digest is that of the small JPEG, yet the size is what must be reported.
    const endless = chunks(MAX_OBJECT_BYTES / (1024 * 1024) + 1, 1024 * 1024);
    const other = keyOf("endless.jpg");
    const tooBig = await put(other, signedHeaders(other, JPEG), endless as never);
    expect(codeOf(tooBig.body)).toBe("EntityTooLarge");
    // Only the incoming folder is checked, since the first upload of this test is rightly still
    // among the objects.
    expect((await stored()).incoming).toEqual([]);
    const missing = await app.inject({ method: "GET", url: `/oss/${BUCKET}/${other}` });
    expect(codeOf(missing.body)).toBe("NoSuchKey");
  });

  it("refuses bodies over 20 MB with EntityTooLarge and accepts exactly 20 MB", async () => {
    const big = Buffer.alloc(MAX_OBJECT_BYTES + 1, 1);
    const tooBig = await put(key, signedHeaders(key, big), big);
    expect({ status: tooBig.statusCode, code: codeOf(tooBig.body) }).toEqual({
      status: 400,
      code: "EntityTooLarge",
    });
    // A view on the same memory, one byte shorter. It gets its own digest from signedHeaders, so
    // size is the only thing that separates it from the refused body.
    const limit = big.subarray(0, MAX_OBJECT_BYTES);
    expect((await put(key, signedHeaders(key, limit), limit)).statusCode).toBe(200);
  });

  it("answers NoSuchBucket for another bucket", async () => {
    // The signature covers the usual bucket name, so it does not fit this URL either; the unknown
    // bucket must be reported first.
    const res = await app.inject({
      method: "PUT",
      url: `/oss/other/${key}`,
      headers: signedHeaders(key, JPEG),
      payload: JPEG,
    });
    expect(codeOf(res.body)).toBe("NoSuchBucket");
  });
});

describe("failures", () => {
  it("answers InternalError and logs the failure when storing fails", async () => {
    const key = keyOf("f.jpg");
    // The request is correctly signed, so it gets as far as storing. Only the next call to receive
    // fails.
    vi.spyOn(objects, "receive").mockRejectedValueOnce(new Error("disk full"));
    const res = await put(key, signedHeaders(key, JPEG));
    expect({ status: res.statusCode, code: codeOf(res.body) }).toEqual({
      status: 500,
      code: "InternalError",
    });
    // The cause goes to the log alone; the client gets just the general code.
    expect(res.body).not.toContain("disk full");
    expect(logs).toEqual([
      expect.stringMatching(/^bucket PUT \/oss\/\S+ failed: Error: disk full/),
    ]);
  });

  it("removes the half uploads a crash left behind when it opens", async () => {
    await writeFile(path.join(storageDir, "incoming", "0a1b2c"), "half an upload");
    // A second store on the same directory plays the restart. The constructor offers nothing to
    // await, so the cleaning has to be done by the time the folder is read below.
    new ObjectStore(storageDir);
    expect(await readdir(path.join(storageDir, "incoming"))).toEqual([]);
  });
});

describe("browser access", () => {
  it("dates every reply and lets pages read the Date", async () => {
    const base = await app.listen({ port: 0, host: "127.0.0.1" });
    const key = keyOf("dated.jpg");
    // The requests run one after another, so the GET comes before the PUT and finds no object:
    // 200, 404, 200.
    const replies = [
      await fetch(`${base}/oss/${BUCKET}/${key}`, { method: "OPTIONS" }),
      await fetch(`${base}/oss/${BUCKET}/${key}`),
      await fetch(`${base}/oss/${BUCKET}/${key}`, {
        method: "PUT",
        headers: signedHeaders(key, JPEG),
        body: JPEG,
      }),
    ];
    expect(replies.map((reply) => reply.status)).toEqual([200, 404, 200]);
    for (const reply of replies) {
      expect(Date.parse(reply.headers.get("date") ?? "")).not.toBeNaN();
      // A page's script can read Date on a cross-origin reply only if this header lists it.
      expect(reply.headers.get("access-control-expose-headers")).toContain("Date");
    }
  });

  it("answers the upload preflight itself for any origin", async () => {
    const res = await app.inject({
      method: "OPTIONS",
      url: `/oss/${BUCKET}/${keyOf("d.jpg")}`,
      headers: {
        origin: "http://192.168.1.20:8080",
        "access-control-request-method": "PUT",
        "access-control-request-headers":
          "authorization,content-md5,content-type,x-oss-date,x-oss-security-token",
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    expect(res.headers["access-control-allow-methods"]).toContain("PUT");
    // Header names are case-insensitive, so the list is lowered before comparing.
    const allowed = String(res.headers["access-control-allow-headers"]).toLowerCase();
    for (const h of [
      "authorization",
      "content-md5",
      "content-type",
      "x-oss-date",
      "x-oss-security-token",
    ]) {
      expect(allowed).toContain(h);
    }
  });
});
