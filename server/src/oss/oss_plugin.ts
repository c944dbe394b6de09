import type { FastifyContextConfig, FastifyPluginAsync, FastifyRequest } from "fastify";
import { sameText } from "../constant_time";
import { describeError, type Log } from "../logging";
import type { OssCredentialStore } from "./credential_store";
import { type ObjectStore, parseEvidenceKey } from "./object_store";
import { newRequestId, OSS_CORS_HEADERS, OssError, sendOssError } from "./oss_error";
import { buildStringToSign, parseAuthorization, signString } from "./oss_signature";

export interface OssPluginOptions {
  store: OssCredentialStore;
  objects: ObjectStore;
  bucket: string;
  clock: () => number;
  log: Log;
}

export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;
/** How far a request's time may be from the bucket's clock, as with the real service. */
export const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;

// Content types served as they are; anything else is handed out as a download,
// so an uploaded page or script never runs on the app's origin.
const INLINE_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp", "image/heic"]);

const MD5_BASE64 = /^[A-Za-z0-9+/]{22}==$/;

type ObjectRequest = FastifyRequest<{ Params: { bucket: string; "*": string } }>;

/**
 * The evidence bucket at "/oss/<bucket>/<key>": signed PUTs with the temporary credentials of
 * "/user/oss_token", public GETs. Register it without a prefix.
 *
 * Unlike the real service it requires Content-MD5 on every PUT: without it, a captured request
 * could be replayed with another body for as long as its credentials last.
 */
export const ossPlugin: FastifyPluginAsync<OssPluginOptions> = async (app, opts) => {
  const { objects } = opts;

  // Bodies are the objects themselves: left unread until the request has proved its right to
  // store one, then streamed to disk.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", (_request, _payload, done) => done(null));

  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(OSS_CORS_HEADERS);
    reply.header("x-oss-request-id", newRequestId());
  });

  app.setErrorHandler((error: Error, request, reply) => {
    if (error instanceof OssError) return sendOssError(reply, error, opts.bucket);
    opts.log(
      `bucket ${request.method} ${request.url.split("?")[0]} failed: ${describeError(error)}`,
    );
    return sendOssError(reply, new OssError("InternalError"), opts.bucket);
  });

  function checkBucket(request: ObjectRequest): void {
    if (request.params.bucket !== opts.bucket) throw new OssError("NoSuchBucket");
  }

  const route = "/oss/:bucket/*";
  // Our own routes answer CORS; the server-wide CORS handling stays out of them.
  const config: FastifyContextConfig & { cors: false } = { cors: false };

  app.options(route, { config }, async (_request, reply) => reply.code(200).send());

  app.get(route, { config }, async (request: ObjectRequest, reply) => {
    checkBucket(request);
    const key = parseEvidenceKey(request.params["*"]);
    const object = key ? await objects.open(key) : undefined;
    if (!object) throw new OssError("NoSuchKey");
    const inline = INLINE_TYPES.has(object.contentType.toLowerCase());
    reply
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox")
      .type(inline ? object.contentType : "application/octet-stream");
    if (object.etag) reply.header("etag", object.etag);
    if (!inline) reply.header("content-disposition", "attachment");
    return reply.send(object.body);
  });

  app.put(route, { config }, async (request: ObjectRequest, reply) => {
    checkBucket(request);
    const keyText = request.params["*"];
    const owner = authenticate(request, keyText);
    const md5 = request.headers["content-md5"];
    if (md5 === undefined) {
      throw new OssError("InvalidDigest", {}, "This bucket requires the Content-MD5 header.");
    }
    if (typeof md5 !== "string" || !MD5_BASE64.test(md5.trim())) {
      throw new OssError("InvalidDigest");
    }
    const key = parseEvidenceKey(keyText);
    if (!key || key.riderId !== owner) {
      throw new OssError(
        "AccessDenied",
        {},
        "The object key is not allowed for these credentials.",
      );
    }
    const declared = Number(request.headers["content-length"]);
    if (declared > MAX_OBJECT_BYTES) {
      throw new OssError("EntityTooLarge", { MaxSizeAllowed: String(MAX_OBJECT_BYTES) });
    }
    const etag = await objects.receive(key, {
      body: request.raw,
      contentType: request.headers["content-type"] ?? "application/octet-stream",
      md5: md5.trim(),
      maxBytes: MAX_OBJECT_BYTES,
    });
    return reply.code(200).header("etag", etag).header("content-length", 0).send();
  });

  /** Checks the header signature and the temporary credentials; yields the owning rider. */
  function authenticate(request: ObjectRequest, key: string): number {
    const authorization = request.headers.authorization;
    if (authorization === undefined) {
      throw new OssError("AccessDenied", {}, "Anonymous access is forbidden for this operation.");
    }
    const parsed = parseAuthorization(authorization);
    if (!parsed) throw new OssError("InvalidArgument");
    const issued = opts.store.lookup(parsed.accessKeyId);
    if (!issued) throw new OssError("InvalidAccessKeyId", { OSSAccessKeyId: parsed.accessKeyId });
    const token = request.headers["x-oss-security-token"];
    if (typeof token !== "string" || !sameText(token.trim(), issued.securityToken)) {
      throw new OssError("InvalidSecurityToken");
    }
    const now = opts.clock();
    if (issued.expiresAtMs <= now) throw new OssError("SecurityTokenExpired");
    checkRequestTime(request, now);
    const stringToSign = buildStringToSign({
      verb: request.method,
      headers: request.headers,
      bucket: opts.bucket,
      key,
    });
    if (!sameText(signString(issued.accessKeySecret, stringToSign), parsed.signature)) {
      throw new OssError("SignatureDoesNotMatch", {
        OSSAccessKeyId: parsed.accessKeyId,
        SignatureProvided: parsed.signature,
        StringToSign: stringToSign,
        StringToSignBytes: [...Buffer.from(stringToSign, "utf8")]
          .map((b) => b.toString(16).padStart(2, "0"))
          .join(" "),
      });
    }
    return issued.riderId;
  }
};

/**
 * The request time is x-oss-date (browsers cannot set Date) or else Date; a phone whose clock
 * is more than fifteen minutes off is refused, as the real service refuses it.
 */
function checkRequestTime(request: FastifyRequest, now: number): void {
  const ossDate = request.headers["x-oss-date"];
  const text =
    typeof ossDate === "string" && ossDate.trim() !== "" ? ossDate : request.headers.date;
  const time = typeof text === "string" ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) {
    throw new OssError("AccessDenied", {}, "OSS authentication requires a valid Date.");
  }
  if (Math.abs(time - now) > MAX_CLOCK_SKEW_MS) {
    throw new OssError("RequestTimeTooSkewed", {
      RequestTime: new Date(time).toISOString().replace(/\.\d{3}Z$/, "Z"),
      ServerTime: new Date(now).toISOString().replace(/\.\d{3}Z$/, "Z"),
      MaxAllowedSkewMilliseconds: String(MAX_CLOCK_SKEW_MS),
    });
  }
}
