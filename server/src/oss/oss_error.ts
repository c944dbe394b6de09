/*
 * Turns a refusal into the XML answer a bucket client expects. A code picks its HTTP status and
 * default text from one table when an OssError is made, so code that throws one names only the
 * code and any extra details. sendOssError then completes the reply's headers and has errorXml
 * write the body under the same request id the header carries.
 */
import { randomBytes } from "node:crypto";
import type { FastifyReply } from "fastify";

const ERRORS = {
  AccessDenied: { status: 403, message: "You have no right to access this object." },
  EntityTooLarge: {
    status: 400,
    message: "Your proposed upload exceeds the maximum allowed size.",
  },
  InvalidAccessKeyId: {
    status: 403,
    message: "The OSS Access Key Id you provided does not exist in our records.",
  },
  InternalError: { status: 500, message: "We encountered an internal error. Please try again." },
  InvalidArgument: { status: 400, message: "Authorization header is invalid." },
  InvalidDigest: { status: 400, message: "The Content-MD5 you specified is not valid." },
  InvalidSecurityToken: { status: 403, message: "The security token you provided is invalid." },
  InvalidURI: { status: 400, message: "Couldn't parse the specified URI." },
  MethodNotAllowed: {
    status: 405,
    message: "The specified method is not allowed against this resource.",
  },
  NoSuchBucket: { status: 404, message: "The specified bucket does not exist." },
  NoSuchKey: { status: 404, message: "The specified key does not exist." },
  RequestTimeTooSkewed: {
    status: 403,
    message: "The difference between the request time and the current time is too large.",
  },
  SecurityTokenExpired: {
    status: 403,
    message: "The security token you provided has expired.",
  },
  SignatureDoesNotMatch: {
    status: 403,
    message:
      "The request signature we calculated does not match the signature you provided. Check your key and signing method.",
  },
} as const;

/**
 * Derived from the table's keys, so a code without a status and message does not compile.
 */
export type OssErrorCode = keyof typeof ERRORS;

/** An error answered the way the object storage service does: an XML body and its status. */
export class OssError extends Error {
  readonly status: number;

  /**
   * A given message replaces only the default text, while the status still comes from the table:
   * InvalidDigest with its own wording stays a 400. The details become extra elements of the XML
   * body.
   */
  constructor(
    readonly code: OssErrorCode,
    readonly details: Record<string, string> = {},
    message?: string,
  ) {
    super(message ?? ERRORS[code].message);
    this.status = ERRORS[code].status;
  }
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "a<b&c" becomes
  // "a&#60;b&#38;c".
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function newRequestId(): string {
  return randomBytes(12).toString("hex").toUpperCase();
}

export function errorXml(error: OssError, requestId: string, hostId: string): string {
  // Details follow the four fixed fields in insertion order. Only values are escaped, so a details
  // name has to be a valid XML element name.
  const fields: Array<[string, string]> = [
    ["Code", error.code],
    ["Message", error.message],
    ["RequestId", requestId],
    ["HostId", hostId],
    ...Object.entries(error.details),
  ];
  const body = fields.map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>`).join("\n");
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n${body}\n</Error>\n`;
}

export const OSS_CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, PUT, OPTIONS",
  "access-control-allow-headers":
    "Authorization, Content-MD5, Content-Type, x-oss-date, x-oss-security-token",
  // The app reads the bucket's Date to learn how far off the phone's clock is.
  "access-control-expose-headers": "Date, ETag, x-oss-request-id",
  "access-control-max-age": "600",
};

/** Answers an error as the bucket does, also for requests that never reached its routes. */
export function sendOssError(reply: FastifyReply, error: OssError, bucket: string): FastifyReply {
  // An id already on the reply is kept, since the plugin's onRequest hook sets it together with
  // the CORS headers. Only a reply that skipped that hook gets both here.
  if (!reply.hasHeader("x-oss-request-id")) {
    reply.headers(OSS_CORS_HEADERS).header("x-oss-request-id", newRequestId());
  }
  // A refused upload's body is never stored: the connection closes once the reply is out.
  if (!reply.request.raw.complete) reply.header("connection", "close");
  return reply
    .code(error.status)
    .type("application/xml")
    .send(errorXml(error, String(reply.getHeader("x-oss-request-id")), `${bucket}.oss`));
}
