import { createHash, createHmac, randomBytes } from "node:crypto";
import { appOrigin } from "./app_proxy";
import type { Session, StandIn } from "./stand_in";

/** The stand-in's evidence bucket. */
export const bucket = "tarvo-evidence";

interface OssToken {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** Today as the object keys write it, yyyyMMdd. */
function keyDay(now = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/**
 * Uploads a photo as the app does: temporary credentials from "/user/oss_token", then a PUT
 * signed over its Content-MD5, type, x-oss-date and security token. Resolves with the object's
 * address as the app's pages load it.
 */
export async function uploadPhoto(
  standIn: StandIn,
  session: Session,
  body: Buffer,
  contentType = "image/png",
): Promise<string> {
  const issued = await standIn.api<OssToken>("/user/oss_token", {}, session);
  const token = issued.data;
  if (issued.code !== 0 || !token) throw new Error(`no upload credentials: ${issued.msg}`);
  const extension = contentType.split("/")[1] ?? "bin";
  const key = `image/${keyDay()}/${session.uid}/${randomBytes(16).toString("hex")}.${extension}`;
  const md5 = createHash("md5").update(body).digest("base64");
  const date = new Date().toUTCString();
  const toSign = [
    "PUT",
    md5,
    contentType,
    date,
    `x-oss-date:${date}\nx-oss-security-token:${token.securityToken}\n/${bucket}/${key}`,
  ].join("\n");
  const signature = createHmac("sha1", token.accessKeySecret).update(toSign).digest("base64");
  const response = await fetch(`${standIn.url}/oss/${bucket}/${key}`, {
    method: "PUT",
    headers: {
      "content-type": contentType,
      "content-md5": md5,
      "x-oss-date": date,
      "x-oss-security-token": token.securityToken,
      authorization: `OSS ${token.accessKeyId}:${signature}`,
    },
    body: new Uint8Array(body),
  });
  if (!response.ok) throw new Error(`upload answered ${response.status}: ${await response.text()}`);
  return `${appOrigin}/oss/${bucket}/${key}`;
}
