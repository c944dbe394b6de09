import type { FastifyRequest } from "fastify";
import type { TarvoContext } from "../context";
import { ApiError, Codes } from "../http/envelope";
import { type EvidenceKey, keyText, parseEvidenceKey } from "../oss/object_store";

const bucketPath = (ctx: TarvoContext) => `/oss/${ctx.config.bucket}/`;

/** The key a photo URL names, when it is the bucket's own path at one of the hosts. */
function keyOfUrl(ctx: TarvoContext, url: string, hosts: string[]): EvidenceKey | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const prefix = bucketPath(ctx);
  if (!["http:", "https:"].includes(parsed.protocol) || !hosts.includes(parsed.host)) {
    return undefined;
  }
  if (parsed.search || parsed.hash || !parsed.pathname.startsWith(prefix)) return undefined;
  return parseEvidenceKey(parsed.pathname.slice(prefix.length));
}

/** The hosts a photo URL may name: the public origin's, and the one the request came to. */
const hostsOf = (ctx: TarvoContext, request: FastifyRequest) => [
  new URL(ctx.config.publicOrigin).host,
  new URL(`${request.protocol}://${request.host}`).host,
];

/**
 * The stored form of photo URLs that each name one of this rider's objects, without asking the
 * bucket; undefined when one does not. What a repeat of a stored report is compared by.
 */
export function namedEvidence(
  ctx: TarvoContext,
  request: FastifyRequest,
  urls: string[],
): string[] | undefined {
  const hosts = hostsOf(ctx, request);
  const keys = urls.map((url) => keyOfUrl(ctx, url, hosts));
  return keys.every((key) => key?.riderId === request.rider.id)
    ? keys.map((key) => keyText(key!))
    : undefined;
}

/**
 * The stored form of the photos a delivery or a report names: each must be the URL of an
 * object this rider stored in the bucket, at the public origin or the address the request came
 * to. Anything else is refused, so no order points at a photo that is missing or someone
 * else's. Keys are kept, and URLs built again from the public origin when they are read.
 */
export async function evidenceKeys(
  ctx: TarvoContext,
  request: FastifyRequest,
  urls: string[],
): Promise<string[]> {
  const hosts = hostsOf(ctx, request);
  const keys: string[] = [];
  for (const url of urls) {
    const key = keyOfUrl(ctx, url, hosts);
    if (!key) throw new ApiError(Codes.badInput, "照片地址无效,请重新上传");
    if (key.riderId !== request.rider.id) throw new ApiError(Codes.forbidden, "照片不属于您");
    if (!(await ctx.objects.exists(key))) {
      throw new ApiError(Codes.badInput, "照片不存在,请重新上传");
    }
    keys.push(keyText(key));
  }
  return keys;
}

/** A stored photo's URL; rows written before photos were kept as keys hold whole URLs. */
export function photoUrlOf(ctx: TarvoContext, stored: string): string {
  return parseEvidenceKey(stored)
    ? `${ctx.config.publicOrigin}${bucketPath(ctx)}${stored}`
    : stored;
}
