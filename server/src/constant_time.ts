import { timingSafeEqual } from "node:crypto";

/** Compares two texts in constant time, so timing does not reveal how much of a secret matched. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, "utf8");
  const right = Buffer.from(b, "utf8");
  return left.length === right.length && timingSafeEqual(left, right);
}
