/*
 * Hashes text, draws random tokens and digit strings, and compares hex digests in constant time.
 */
import { hash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

export const sha256 = (text: string) => hash("sha256", text, "hex");

export const randomToken = (bytes = 32) => randomBytes(bytes).toString("base64url");

export const randomDigits = (count: number) =>
  Array.from({ length: count }, () => randomInt(10)).join("");

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}
