const dottedNumbers = /^\d+(\.\d+)*$/;

/** Versions as dotted numbers ("1.2.3.45"), compared part by part. */
export class VersionUtil {
  /**
   * Negative, 0 or positive as `a` is lower than, equal to or higher than `b`; missing parts
   * count as 0 (1.2 = 1.2.0). Undefined when either is not made of dotted numbers.
   */
  static compare(a: string, b: string): number | undefined {
    if (!dottedNumbers.test(a) || !dottedNumbers.test(b)) return undefined;
    const left = a.split(".").map(Number);
    const right = b.split(".").map(Number);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const difference = (left[i] ?? 0) - (right[i] ?? 0);
      if (difference !== 0) return difference;
    }
    return 0;
  }

  /** Only a version that is certainly higher counts as new: never offer a downgrade. */
  static isNewer(candidate: string | undefined, installed: string): boolean {
    if (candidate === undefined) return false;
    return (VersionUtil.compare(candidate, installed) ?? 0) > 0;
  }
}
