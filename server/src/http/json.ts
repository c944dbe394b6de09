/**
 * A member the records declare as a real, written with a fraction or an exponent (2.0, not 2)
 * as the records' own type says. The app reads 2 and 2.0 alike; a stricter client of the
 * contract would not.
 */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real;
export function real(value: number | null | undefined): Real | null;
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined ? null : new Real(value);
}

/** Text that is JSON already, written as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return "null";
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

// Member names repeat in every record of a list; their quoted form is made once.
const quotedKeys = new Map<string, string>();

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = `${JSON.stringify(key)}:`;
    if (quotedKeys.size < 1000) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** JSON.stringify with `Real` members written as decimals. */
export function toJson(value: unknown): string {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "object":
      break;
    default:
      return JSON.stringify(value) ?? "null";
  }
  if (value === null) return "null";
  if (value instanceof Real) return realText(value.value);
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) {
    let text = "[";
    for (let index = 0; index < value.length; index++) {
      const item = value[index];
      if (index > 0) text += ",";
      text += item === undefined || typeof item === "function" ? "null" : toJson(item);
    }
    return `${text}]`;
  }
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") {
    return toJson((value as { toJSON: () => unknown }).toJSON());
  }
  let text = "{";
  let first = true;
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const member = (value as Record<string, unknown>)[key];
    if (member === undefined || typeof member === "function") continue;
    text += `${first ? "" : ","}${quotedKey(key)}${toJson(member)}`;
    first = false;
  }
  return `${text}}`;
}
