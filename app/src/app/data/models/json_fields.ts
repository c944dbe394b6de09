import { z } from "zod/mini";

// Absent and null both read as "not set"; any other wrong JSON type fails the record. The
// schemas are zod's small form: the records are read at start, so its size counts.
const optional = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
  );

export const jsonInt = optional(z.int());
// After JSON parsing 2 and 2.0 are the same number, so a real member takes any finite number.
export const jsonReal = optional(z.number());
export const jsonString = optional(z.string());
export const jsonBool = optional(z.boolean());
export const jsonObject = <T extends z.ZodMiniType>(schema: T) => optional(schema);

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
