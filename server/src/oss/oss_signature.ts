import { createHmac } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";

function headerText(value: string | string[] | undefined): string {
  if (value === undefined) return "";
  return (Array.isArray(value) ? value.join(",") : value).trim();
}

/**
 * Rebuilds the header-signature string to sign from a received request:
 * verb, Content-MD5, Content-Type, the request time (x-oss-date wins over Date,
 * since browsers cannot set Date), every x-oss- header as "name:value\n" sorted
 * by name, then "/" + bucket + "/" + key.
 */
export function buildStringToSign(req: {
  verb: string;
  headers: IncomingHttpHeaders;
  bucket: string;
  key: string;
}): string {
  const { headers } = req;
  const ossDate = headerText(headers["x-oss-date"]);
  const date = ossDate !== "" ? ossDate : headerText(headers.date);
  const ossHeaders = Object.keys(headers)
    .map((name) => name.toLowerCase().trim())
    .filter((name) => name.startsWith("x-oss-"))
    .sort()
    .map((name) => `${name}:${headerText(headers[name])}\n`)
    .join("");
  return [
    req.verb.toUpperCase(),
    headerText(headers["content-md5"]),
    headerText(headers["content-type"]),
    date,
    `${ossHeaders}/${req.bucket}/${req.key}`,
  ].join("\n");
}

/** HMAC-SHA1 of the string to sign, keyed with the access key secret, in Base64. */
export function signString(accessKeySecret: string, stringToSign: string): string {
  return createHmac("sha1", accessKeySecret).update(stringToSign, "utf8").digest("base64");
}

/** Splits "OSS <keyId>:<signature>"; undefined when the header has another form. */
export function parseAuthorization(
  value: string | undefined,
): { accessKeyId: string; signature: string } | undefined {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(value?.trim() ?? "");
  return match ? { accessKeyId: match[1], signature: match[2] } : undefined;
}
