import { createHash, createHmac } from "node:crypto";
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OssCredentialStore, type OssCredentials } from "../../src/oss/credential_store";
import { MAX_OBJECT_BYTES, ossPlugin } from "../../src/oss/oss_plugin";

const BUCKET = "tarvo-evidence";
const RIDER = 7;
const DATE = "Sun, 20 Dec 2026 01:30:00 GMT";
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);

let now: number;
let store: OssCredentialStore;
let app: FastifyInstance;
let storageDir: string;
let creds: OssCredentials;

beforeEach(async () => {
  now = Date.parse("2026-12-20T01:30:00Z");
  storageDir = await mkdtemp(path.join(tmpdir(), "oss-test-"));
  store = new OssCredentialStore({
    clock: () => now,
    lifetimeSeconds: 900,
    isSessionLive: () => true,
  });
  creds = store.issue({ riderId: RIDER, sessionId: 1 });
  // The rest of the server registers these at the root; the bucket must not be affected by them.
  app = Fastify();
  await app.register(formbody);
  await app.register(cors, { origin: ["http://localhost:5173"] });
  await app.register(ossPlugin, { store, bucket: BUCKET, storageDir, clock: () => now });
  await app.ready();
});

afterEach(async () => {
  await app.close();
  store.close();
  await rm(storageDir, { recursive: true, force: true });
});

const md5 = (body: Buffer) => createHash("md5").update(body).digest("base64");
const hmac = (secret: string, text: string) =>
  createHmac("sha1", secret).update(text, "utf8").digest("base64");

/** Headers as the app builds them: signed over the canonical form of its own headers. */
function signedHeaders(
  key: string,
  body: Buffer,
  o: { contentType?: string; ossDate?: boolean; md5?: string } = {},
): Record<string, string> {
  const c = creds;
  const digest = o.md5 ?? md5(body);
  const type = o.contentType ?? "image/jpeg";
  const ossHeaders = o.ossDate
    ? `x-oss-date:${DATE}\nx-oss-security-token:${c.securityToken}\n`
    : `x-oss-security-token:${c.securityToken}\n`;
  const toSign = `PUT\n${digest}\n${type}\n${DATE}\n${ossHeaders}/${BUCKET}/${key}`;
  return {
    "content-type": type,
    "content-md5": digest,
    ...(o.ossDate ? { "x-oss-date": DATE } : { date: DATE }),
    "x-oss-security-token": c.securityToken,
    authorization: `OSS ${c.accessKeyId}:${hmac(c.accessKeySecret, toSign)}`,
  };
}

const keyOf = (name: string, rider = RIDER) => `image/20261220/${rider}/${name}`;
const put = (key: string, headers: Record<string, string>, body: Buffer = JPEG) =>
  app.inject({ method: "PUT", url: `/oss/${BUCKET}/${key}`, headers, payload: body });
const codeOf = (xml: string) => /<Code>([^<]*)<\/Code>/.exec(xml)?.[1];

describe("signed upload", () => {
  it("accepts the string to sign written out by hand and stores the object for GET", async () => {
    const key = keyOf("0f8e2c1a9b7d11efa0b3c1d2e3f4a5b6.jpg");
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
    expect(got.rawPayload.equals(JPEG)).toBe(true);
  });

  it("reports the rebuilt string to sign when the signature is wrong", async () => {
    const key = keyOf("a.png");
    const headers = { ...signedHeaders(key, JPEG, { contentType: "image/png" }) };
    headers.authorization = `OSS ${creds.accessKeyId}:${hmac("not-the-secret", "x")}`;
    const res = await put(key, headers);
    expect(res.statusCode).toBe(403);
    expect(res.headers["content-type"]).toMatch(/^application\/xml/);
    expect(codeOf(res.body)).toBe("SignatureDoesNotMatch");
    const expected = `PUT\n${md5(JPEG)}\nimage/png\n${DATE}\nx-oss-security-token:${creds.securityToken}\n/${BUCKET}/${key}`;
    expect(res.body).toContain(`<StringToSign>${expected}</StringToSign>`);
  });

  it("signs the browser form with x-oss-date in place of Date", async () => {
    const key = keyOf("web.jpg");
    const res = await put(key, signedHeaders(key, JPEG, { ossDate: true }));
    expect(res.statusCode).toBe(200);
  });

  it("serves non-image content as a sandboxed download, never inline", async () => {
    const key = keyOf("page.html");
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
  type Case = [string, number, () => Record<string, string>];
  const cases: Case[] = [
    [
      "AccessDenied",
      403,
      () => {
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
        const { "x-oss-security-token": _drop, ...rest } = signedHeaders(key, JPEG);
        return rest;
      },
    ],
    [
      "SecurityTokenExpired",
      403,
      () => {
        now += 900_000;
        return signedHeaders(key, JPEG);
      },
    ],
    ["InvalidDigest", 400, () => signedHeaders(key, JPEG, { md5: md5(Buffer.from("other")) })],
    ["InvalidDigest", 400, () => signedHeaders(key, JPEG, { md5: "nonsense" })],
    [
      "SignatureDoesNotMatch",
      403,
      () => ({ ...signedHeaders(key, JPEG), "content-type": "image/png" }),
    ],
    [
      "AccessDenied",
      403,
      () => {
        const { date: _drop, ...rest } = signedHeaders(key, JPEG);
        return rest;
      },
    ],
  ];

  it.each(cases)("%s (%i)", async (code, status, headers) => {
    const res = await put(key, headers());
    expect({ status: res.statusCode, code: codeOf(res.body) }).toEqual({ status, code });
    expect(await readdir(storageDir)).toEqual([]);
  });

  it("refuses another rider's folder and malformed or escaping keys", async () => {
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
    for (const k of bad) {
      const res = await app.inject({
        method: "PUT",
        url: `/oss/${BUCKET}/${encodeURIComponent(k)}`,
        headers: signedHeaders(k, JPEG),
        payload: JPEG,
      });
      expect({ k, code: codeOf(res.body) }).toEqual({ k, code: "AccessDenied" });
    }
    expect(await readdir(storageDir)).toEqual([]);
  });

  it("refuses bodies over 20 MB with EntityTooLarge and accepts exactly 20 MB", async () => {
    const big = Buffer.alloc(MAX_OBJECT_BYTES + 1, 1);
    const tooBig = await put(key, signedHeaders(key, big), big);
    expect({ status: tooBig.statusCode, code: codeOf(tooBig.body) }).toEqual({
      status: 400,
      code: "EntityTooLarge",
    });
    const limit = big.subarray(0, MAX_OBJECT_BYTES);
    expect((await put(key, signedHeaders(key, limit), limit)).statusCode).toBe(200);
  });

  it("answers NoSuchBucket for another bucket", async () => {
    const res = await app.inject({
      method: "PUT",
      url: `/oss/other/${key}`,
      headers: signedHeaders(key, JPEG),
      payload: JPEG,
    });
    expect(codeOf(res.body)).toBe("NoSuchBucket");
  });
});

describe("browser access", () => {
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
