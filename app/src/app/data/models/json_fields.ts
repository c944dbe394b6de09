// Readers of the records' JSON members. Absent and null both read as "not set"; any other wrong
// JSON type fails the whole record, naming the member. Our own small readers rather than a
// schema library: the home page reads 50 records in its first frame, and a library's schemas
// cost the start their code, their construction and a slower first read.

/** A member of the wrong JSON type; `path` names it within the record ("orderTransfer.id"). */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly received: string,
  ) {
    super(`${path || "record"}: expected ${expected}, received ${received}`);
    this.name = "JsonTypeError";
  }

  /** The same error one level down, under `key`. */
  under(key: string | number): JsonTypeError {
    const path = this.path ? `${key}.${this.path}` : String(key);
    return new JsonTypeError(path, this.expected, this.received);
  }
}

/** Reads one JSON value, or throws a `JsonTypeError`. */
export type JsonReader<T> = (value: unknown) => T;

type Output<R> = R extends JsonReader<infer T> ? T : never;
type Shape = Record<string, JsonReader<unknown>>;
type SetKeys<S extends Shape> = {
  [K in keyof S]: undefined extends Output<S[K]> ? never : K;
}[keyof S];

/** A record's members: those read as "not set" are left out, so a class's defaults stay. */
export type JsonRecordOf<S extends Shape> = { [K in SetKeys<S>]: Output<S[K]> } & {
  [K in Exclude<keyof S, SetKeys<S>>]?: Exclude<Output<S[K]>, undefined>;
};

function typeOf(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "array" : typeof value;
}

function typed<T>(expected: string, accepts: (value: unknown) => boolean): JsonReader<T> {
  return (value) => {
    if (!accepts(value)) throw new JsonTypeError("", expected, typeOf(value));
    return value as T;
  };
}

/** Absent and null read as undefined; anything else goes to `read`. */
function optional<T>(read: JsonReader<T>): JsonReader<T | undefined> {
  return (value) => (value === null || value === undefined ? undefined : read(value));
}

/** A string that must be there: a list's items. */
export const readString = typed<string>("string", (value) => typeof value === "string");

export const jsonInt = optional(typed<number>("integer", Number.isSafeInteger));
// After JSON parsing 2 and 2.0 are the same number, so a real member takes any finite number.
export const jsonReal = optional(typed<number>("number", Number.isFinite));
export const jsonString = optional(readString);
export const jsonBool = optional(typed<boolean>("boolean", (value) => typeof value === "boolean"));

/** Reads a JSON object with the members of `shape`; other members are ignored. */
export interface JsonRecord<S extends Shape> {
  /** Throws a `JsonTypeError` for a value that is not an object or for a member's wrong type. */
  parse: JsonReader<JsonRecordOf<S>>;
}

export function jsonRecord<S extends Shape>(shape: S): JsonRecord<S> {
  const keys = Object.keys(shape);
  return {
    parse(value) {
      if (typeOf(value) !== "object") throw new JsonTypeError("", "object", typeOf(value));
      const source = value as Record<string, unknown>;
      const result: Record<string, unknown> = {};
      for (const key of keys) {
        let member: unknown;
        try {
          member = shape[key](source[key]);
        } catch (error) {
          throw error instanceof JsonTypeError ? error.under(key) : error;
        }
        if (member !== undefined) result[key] = member;
      }
      return result as JsonRecordOf<S>;
    },
  };
}

/** A nested record, not set when absent or null. */
export function jsonObject<S extends Shape>(
  record: JsonRecord<S>,
): JsonReader<JsonRecordOf<S> | undefined> {
  return optional(record.parse);
}

/** A list whose every item `item` reads; absent and null read as an empty list. */
export function jsonList<T>(item: JsonReader<T>): JsonReader<T[]> {
  return (value) => {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new JsonTypeError("", "array", typeOf(value));
    return value.map((entry, index) => {
      try {
        return item(entry);
      } catch (error) {
        throw error instanceof JsonTypeError ? error.under(index) : error;
      }
    });
  };
}

/**
 * Reads a reply's list, keeping every readable item: one malformed record must not hide the
 * others. Calls `onUnreadable` for each dropped one.
 */
export function readableItems<T>(
  items: readonly unknown[],
  read: (json: unknown) => T,
  onUnreadable: (item: unknown, error: unknown) => void,
): T[] {
  const result: T[] = [];
  for (const item of items) {
    try {
      result.push(read(item));
    } catch (error) {
      onUnreadable(item, error);
    }
  }
  return result;
}
