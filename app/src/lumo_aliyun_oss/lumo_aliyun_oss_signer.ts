import { hmac } from "@noble/hashes/hmac.js";
import { sha1 } from "@noble/hashes/legacy.js";
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { bytesToBase64 } from "../base64";
import { Settings } from "../settings";
import type { LumoAliyunOssCredentials } from "./lumo_aliyun_oss_credentials";

/** Request headers by name; an entry without a value counts as absent. */
export type OssHeaders = Record<string, string | null | undefined>;

/** Signing needed a credential field the token reply did not carry. */
export class OssCredentialUnsetError extends Error {
  constructor(field: string) {
    super(`credential ${field} is not set`);
    this.name = "OssCredentialUnsetError";
  }
}

/** HMAC-SHA1 of the string to sign under the access key secret, in Base64. */
export function ossSignature(accessKeySecret: string, stringToSign: string): string {
  return bytesToBase64(hmac(sha1, utf8ToBytes(accessKeySecret), utf8ToBytes(stringToSign)));
}

/** The value of the first of `keys` present with a value (exact names), else "". */
function firstValue(headers: OssHeaders, ...keys: string[]): string {
  for (const key of keys) {
    const value = headers[key];
    if (value !== undefined && value !== null) return value;
  }
  return "";
}

function required(value: string | undefined, field: string): string {
  if (value === undefined) throw new OssCredentialUnsetError(field);
  return value;
}

/** The OSS header signature of a PUT into the bucket, under one set of credentials. */
export class LumoAliyunOssSigner {
  constructor(
    readonly credentials: LumoAliyunOssCredentials,
    private readonly bucket: string = Settings.ossBucket,
  ) {}

  get securityToken(): string {
    return required(this.credentials.securityToken, "SecurityToken");
  }

  /** The "Authorization" value for a PUT of `objectKey` with these headers. */
  sign(headers: OssHeaders, objectKey: string): string {
    const keyId = required(this.credentials.accessKeyId, "AccessKeyId");
    const secret = required(this.credentials.accessKeySecret, "AccessKeySecret");
    return `OSS ${keyId}:${ossSignature(secret, this._buildSignature(headers, objectKey))}`;
  }

  /** The "x-oss-" headers (the security token set to ours) as sorted "name:value" lines. */
  _buildCanonicalizedOSSHander(headers: OssHeaders): string {
    const withToken: OssHeaders = { ...headers, "x-oss-security-token": this.securityToken };
    return LumoAliyunOssSigner._sortByLowerKey(withToken)
      .filter(([key]) => key.startsWith("x-oss-"))
      .map(([key, value]) => `${key}:${value}`)
      .join("\n");
  }

  _buildCanonicalizedResource(objectKey: string): string {
    return `/${this.bucket}/${objectKey}`;
  }

  /**
   * The string to sign. Its date line is the request time: "x-oss-date" where a browser had to
   * send the time there, else "Date".
   */
  _buildSignature(headers: OssHeaders, objectKey: string): string {
    return [
      "PUT",
      firstValue(headers, "content-md5", "Content-MD5", "Content-Md5"),
      firstValue(headers, "content-type", "Content-Type"),
      firstValue(headers, "x-oss-date", "date", "Date"),
      this._buildCanonicalizedOSSHander(headers),
      this._buildCanonicalizedResource(objectKey),
    ].join("\n");
  }

  /** (lower-cased trimmed key, trimmed value) pairs, sorted by key in code-unit order. */
  static _sortByLowerKey(headers: OssHeaders): [string, string][] {
    const pairs: [string, string][] = [];
    for (const [key, value] of Object.entries(headers)) {
      if (value !== undefined && value !== null)
        pairs.push([key.toLowerCase().trim(), value.trim()]);
    }
    return pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }
}
