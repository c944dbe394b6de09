/*
 * Pins down the exact string to sign, the Authorization value made from it and the reading of
 * credentials from a token reply. Expected strings are written out by hand, so a slip in line
 * order, header folding or sorting shows as a text difference rather than an unexplained wrong
 * signature. The HMAC itself is checked once against a known answer, and later tests then use
 * `ossSignature` as their reference.
 */
import { describe, expect, it } from "vitest";
import { LumoAliyunOssCredentials } from "./lumo_aliyun_oss_credentials";
import {
  LumoAliyunOssSigner,
  OssCredentialUnsetError,
  ossSignature,
} from "./lumo_aliyun_oss_signer";

const credentials = LumoAliyunOssCredentials.fromMap({
  AccessKeyId: "STS.keyid",
  AccessKeySecret: "secret",
  SecurityToken: "the-token",
  Expiration: "",
});
const signer = new LumoAliyunOssSigner(credentials, "tarvo-evidence");
const key = "image/20261220/7/0f8e2c1a9b7d11efa0b3c1d2e3f4a5b6.jpg";
const date = "Sun, 20 Dec 2026 01:30:00 GMT";

describe("LumoAliyunOssSigner", () => {
  it("signs the service's documented example", () => {
    const documented = [
      "PUT",
      "ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=",
      "text/html",
      "Thu, 17 Nov 2005 18:49:58 GMT",
      "x-oss-magic:abracadabra",
      "x-oss-meta-author:foo@bar.com",
      "/oss-example/nelson",
    ].join("\n");
    // Tests the HMAC and Base64 step alone, so a failure here cannot come from how the string was
    // put together.
    expect(ossSignature("OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV", documented)).toBe(
      "26NBxoKdsyly4EDv6inkoDft/yA=",
    );
    // The same request through the signer gains only the security token line.
    const exampleSigner = new LumoAliyunOssSigner(
      LumoAliyunOssCredentials.fromMap({
        AccessKeyId: "44549EE6A50D782DC72D",
        AccessKeySecret: "OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV",
        SecurityToken: "tok",
      }),
      "oss-example",
    );
    // The names differ in case and are out of order on purpose. The signer has to fold them and
    // put "x-oss-magic" before "x-oss-meta-author" ("a" before "e"), while "Host" lacks the
    // "x-oss-" prefix and must not appear.
    const headers = {
      "Content-Md5": "ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=",
      "Content-Type": "text/html",
      Date: "Thu, 17 Nov 2005 18:49:58 GMT",
      "X-OSS-Meta-Author": "foo@bar.com",
      "X-OSS-Magic": "abracadabra",
      Host: "oss-example.oss-cn-hangzhou.aliyuncs.com",
    };
    const withToken = documented.replace(
      "x-oss-meta-author:foo@bar.com",
      "x-oss-meta-author:foo@bar.com\nx-oss-security-token:tok",
    );
    expect(exampleSigner._buildSignature(headers, "nelson")).toBe(withToken);
    expect(exampleSigner.sign(headers, "nelson")).toBe(
      `OSS 44CF9590006BF252F707:${ossSignature("OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV", withToken)}`,
    );
  });

  // An absent header still keeps its empty line, so later parts never move up. "x-oss-date"
  // appears twice, as the date line and among the "x-oss-" lines. With two spellings of one
  // header, the signer's lookup order decides, not the object's. Sorting goes by key, not by whole
  // line: "x-oss-meta-a" precedes "x-oss-meta-a-b", although ":" sorts after "-".
  it.each([
    {
      form: "the phone's Date",
      headers: {
        "Content-Type": "image/jpeg",
        "Content-Length": "11",
        "Content-MD5": "1B2M2Y8AsgTpgAmY7PhCfg==",
        Date: date,
        Host: "localhost:8080",
        "x-oss-security-token": "the-token",
      },
      expected: [
        "PUT",
        "1B2M2Y8AsgTpgAmY7PhCfg==",
        "image/jpeg",
        date,
        "x-oss-security-token:the-token",
        `/tarvo-evidence/${key}`,
      ],
    },
    {
      form: "the browser's x-oss-date",
      headers: {
        "Content-Type": "image/jpeg",
        "Content-MD5": "1B2M2Y8AsgTpgAmY7PhCfg==",
        "x-oss-date": date,
        "x-oss-security-token": "the-token",
      },
      expected: [
        "PUT",
        "1B2M2Y8AsgTpgAmY7PhCfg==",
        "image/jpeg",
        date,
        `x-oss-date:${date}`,
        "x-oss-security-token:the-token",
        `/tarvo-evidence/${key}`,
      ],
    },
    {
      form: "lower-case names and no type",
      headers: { "content-md5": "abc", date, "Content-MD5": "ignored" },
      expected: [
        "PUT",
        "abc",
        "",
        date,
        "x-oss-security-token:the-token",
        `/tarvo-evidence/${key}`,
      ],
    },
    {
      form: "folded, trimmed and sorted x-oss- headers",
      headers: {
        Date: date,
        " X-OSS-Meta-B ": "  second ",
        "x-oss-meta-a-b": "between",
        "X-Oss-Meta-A": "first",
        "x-oss-security-token": "someone-else's",
        "X-Other": "left out",
        "not-x-oss-meta": "left out",
      },
      expected: [
        "PUT",
        "",
        "",
        date,
        "x-oss-meta-a:first\nx-oss-meta-a-b:between\nx-oss-meta-b:second\nx-oss-security-token:the-token",
        `/tarvo-evidence/${key}`,
      ],
    },
  ])("writes the string to sign for $form", ({ headers, expected }) => {
    expect(signer._buildSignature(headers, key)).toBe(expected.join("\n"));
  });

  it("answers OSS, the key id and the 28-character Base64 signature", () => {
    const authorization = signer.sign({ Date: date }, key);
    // SHA-1 gives 20 bytes: six groups of three make 24 characters, and the remaining two bytes
    // make three more and one "=", hence 27 plus the padding.
    expect(authorization).toMatch(/^OSS STS\.keyid:[A-Za-z0-9+/]{27}=$/);
    expect(authorization).toBe(
      `OSS STS.keyid:${ossSignature("secret", signer._buildSignature({ Date: date }, key))}`,
    );
  });

  it.each(["AccessKeyId", "AccessKeySecret", "SecurityToken"])(
    "refuses to sign without %s",
    (missing) => {
      // The computed key comes last, so its null replaces the value given above; `fromMap` then
      // leaves that field unset.
      const partial = LumoAliyunOssCredentials.fromMap({
        AccessKeyId: "id",
        AccessKeySecret: "secret",
        SecurityToken: "token",
        [missing]: null,
      });
      // Constructing the signer checks nothing; the error comes from `sign`, which reads the id
      // and secret first and the token while building the string.
      expect(() => new LumoAliyunOssSigner(partial, "b").sign({ Date: date }, key)).toThrow(
        OssCredentialUnsetError,
      );
    },
  );
});

describe("LumoAliyunOssCredentials.fromMap", () => {
  it("keeps the text form of present values and leaves the others unset", () => {
    // The number 42 becomes "42", and an empty text counts as present, unlike a missing key.
    const read = LumoAliyunOssCredentials.fromMap({ AccessKeyId: 42, SecurityToken: "" });
    expect(read).toMatchObject({ accessKeyId: "42", securityToken: "" });
    expect(read.accessKeySecret).toBeUndefined();
  });
});
