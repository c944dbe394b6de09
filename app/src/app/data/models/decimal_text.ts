/** The shortest decimal form with at least one fractional digit: 95.5 → "95.5", 100 → "100.0". */
export function shortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
