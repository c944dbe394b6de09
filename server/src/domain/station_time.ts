import type { Range } from "../records";

export const Period = { today: 1, thisMonth: 2, lastMonth: 3, custom: 4 } as const;

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function partsIn(timeZone: string, ms: number): LocalParts {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, format);
  }
  const values: Record<string, number> = {};
  for (const part of format.formatToParts(ms)) values[part.type] = Number(part.value);
  return {
    year: values.year,
    month: values.month,
    day: values.day,
    hour: values.hour,
    minute: values.minute,
    second: values.second,
  };
}

/** Seconds since the epoch of a wall-clock time in the zone (months may overflow). */
function zonedSeconds(timeZone: string, wall: LocalParts): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  // The zone's offset at that moment, found by reading the guess back in the zone.
  const seen = partsIn(timeZone, asUtc);
  const offset =
    Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute, seen.second) - asUtc;
  return Math.floor((asUtc - offset) / 1000);
}

const midnight = { hour: 0, minute: 0, second: 0 };

/** The range of a period code at `nowSeconds`, in the station's time zone. */
export function periodRange(timeZone: string, period: number, nowSeconds: number): Range {
  const now = partsIn(timeZone, nowSeconds * 1000);
  switch (period) {
    case Period.today:
      return {
        from: zonedSeconds(timeZone, { ...now, ...midnight }),
        to: zonedSeconds(timeZone, { ...now, ...midnight, day: now.day + 1 }),
      };
    case Period.thisMonth:
      return {
        from: zonedSeconds(timeZone, { ...now, ...midnight, day: 1 }),
        to: zonedSeconds(timeZone, { ...now, ...midnight, day: 1, month: now.month + 1 }),
      };
    case Period.lastMonth:
      return {
        from: zonedSeconds(timeZone, { ...now, ...midnight, day: 1, month: now.month - 1 }),
        to: zonedSeconds(timeZone, { ...now, ...midnight, day: 1 }),
      };
    default:
      throw new Error(`period ${period} has no fixed range`);
  }
}

/**
 * Parses "yyyy-MM-dd HH:mm:ss" in the zone; undefined when it is no real date. Years before
 * 1000 are refused: the date functions would read years below 100 as 19xx.
 */
export function parseLocalDateTime(timeZone: string, text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (year < 1000) return undefined;
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return undefined;
  }
  return zonedSeconds(timeZone, { year, month, day, hour, minute, second });
}

/** "yyyyMMdd" of a moment in the zone; used in task serials and evidence keys. */
export function localDay(timeZone: string, nowSeconds: number): string {
  const { year, month, day } = partsIn(timeZone, nowSeconds * 1000);
  return `${year}${String(month).padStart(2, "0")}${String(day).padStart(2, "0")}`;
}
