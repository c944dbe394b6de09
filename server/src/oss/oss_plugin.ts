import { createHash } from "node:crypto";
import type {
  FastifyContextConfig,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from "fastify";
import { sameText } from "../constant_time";
import type { OssCredentialStore } from "./credential_store";
import { ObjectStore, parseEvidenceKey } from "./object_store";
import { errorXml, newRequestId, OssError } from "./oss_error";
import { buildStringToSign, parseAuthorization, signString } from "./oss_signature";

export interface OssPluginOptions {
  store: OssCredentialStore;
  bucket: string;
  storageDir: string;
  clock: () => number;
}

export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, PUT, OPTIONS",
  "access-control-allow-headers":
    "Authorization, Content-MD5, Content-Type, x-oss-date, x-oss-security-token",
  "access-control-expose-headers": "ETag, x-oss-request-id",
  "access-control-max-age": "600",
};

// Content types served as they are; anything else is handed out as a download,
// so an uploaded page or script never runs on the app's origin.
const INLINE_TYPES = new Set(["image/jpeg", "image/png", "image/gif", "image/webp", "image/heic"]);

type ObjectRequest = FastifyRequest<{ Params: { bucket: string; "*": string } }>;

/**
 * The evidence bucket at "/oss/<bucket>/<key>": signed PUTs with the temporary
 * credentials of "/user/oss_token", public GETs. Register it without a prefix.
 */
export const ossPlugin: FastifyPluginAsync<OssPluginOptions> = async (app, opts) => {
  const objects = new ObjectStore(opts.storageDir);
  const hostId = `${opts.bucket}.oss`;

  // Bodies are the objects themselves: take every content type as raw bytes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    "*",
    { parseAs: "buffer", bodyLimit: MAX_OBJECT_BYTES },
    (_r, body, done) => done(null, body),
  );

  app.addHook("onRequest", async (request, reply) => {
    reply.headers(CORS_HEADERS);
    reply.header("x-oss-request-id", newRequestId());
    request.log.debug({ method: request.method, url: request.url }, "oss request");
  });

  app.setErrorHandler((error: Error & { code?: string }, request, reply) => {
    if (error instanceof OssError) return sendError(reply, error);
    if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE") {
      return sendError(
        reply,
        new OssError("EntityTooLarge", { MaxSizeAllowed: String(MAX_OBJECT_BYTES) }),
      );
    }
    request.log.error({ err: error }, "oss request failed");
    return sendError(reply, new OssError("InternalError"));
  });

  function sendError(reply: FastifyReply, error: OssError): FastifyReply {
    return reply
      .code(error.status)
      .type("application/xml")
      .send(errorXml(error, String(reply.getHeader("x-oss-request-id")), hostId));
  }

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
    const object = key ? await objects.get(key) : undefined;
    if (!object) throw new OssError("NoSuchKey");
    const inline = INLINE_TYPES.has(object.contentType.toLowerCase());
    reply
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "sandbox")
      .header("etag", etagOf(object.body))
      .type(inline ? object.contentType : "application/octet-stream");
    if (!inline) reply.header("content-disposition", "attachment");
    return reply.send(object.body);
  });

  app.put(route, { config, bodyLimit: MAX_OBJECT_BYTES }, async (request: ObjectRequest, reply) => {
    checkBucket(request);
    const keyText = request.params["*"];
    const owner = authenticate(request, keyText);
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (body.length > MAX_OBJECT_BYTES) {
      throw new OssError("EntityTooLarge", { MaxSizeAllowed: String(MAX_OBJECT_BYTES) });
    }
    checkDigest(request.headers["content-md5"], body);
    const key = parseEvidenceKey(keyText);
    if (!key || key.riderId !== owner) {
      throw new OssError(
        "AccessDenied",
        {},
        "The object key is not allowed for these credentials.",
      );
    }
    const contentType = request.headers["content-type"] ?? "application/octet-stream";
    await objects.put(key, { body, contentType });
    return reply.code(200).header("etag", etagOf(body)).header("content-length", 0).send();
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
    if (issued.expiresAtMs <= opts.clock()) throw new OssError("SecurityTokenExpired");
    if (request.headers["x-oss-date"] === undefined && request.headers.date === undefined) {
      throw new OssError("AccessDenied", {}, "OSS authentication requires a valid Date.");
    }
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

function checkDigest(header: string | string[] | undefined, body: Buffer): void {
  if (header === undefined) return;
  const expected = createHash("md5").update(body).digest("base64");
  if (typeof header !== "string" || header.trim() !== expected) throw new OssError("InvalidDigest");
}

function etagOf(body: Buffer): string {
  return `"${createHash("md5").update(body).digest("hex").toUpperCase()}"`;
}
