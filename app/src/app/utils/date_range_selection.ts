/** A range being picked: the start, and the end once the range is complete. */
export interface DayRange {
  start?: Date;
  end?: Date;
}

/** How far back the range may start: 7,776,000 seconds. */
export const selectableWindowMs = 90 * 24 * 60 * 60 * 1000;

/** Weekday header labels, Sunday first as the calendar's rows run. */
const weekdayLabels = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** Compares calendar days, whatever the time of day. */
export function compareDays(a: Date, b: Date): number {
  return dayNumber(a) - dayNumber(b);
}

export function isSameDay(a: Date, b: Date): boolean {
  return compareDays(a, b) === 0;
}

/**
 * The date range picker's rules: the window of selectable days, fixed when the picker opens,
 * and what each tap does to the range.
 */
export class DateRangeSelection {
  readonly firstDay: Date;
  readonly lastDay: Date;

  constructor(now: Date) {
    this.firstDay = new Date(now.getTime() - selectableWindowMs);
    this.lastDay = now;
  }

  /**
   * Without a start, or with a complete range, a tap starts a new range. Otherwise it completes
   * the range: a day from the start on becomes the end; an earlier day becomes the start and the
   * old start the end.
   */
  static tap(range: DayRange, day: Date): DayRange {
    const { start } = range;
    if (!start || range.end) return { start: day };
    return compareDays(day, start) >= 0 ? { start, end: day } : { start: day, end: start };
  }

  /**
   * The range the picker opens with: the given start applied as a tap when it lies in the
   * window (from its first day on), then the given end when it is not after today.
   */
  preselect(start: Date | undefined, end: Date | undefined): DayRange {
    let range: DayRange = {};
    if (start && compareDays(start, this.firstDay) >= 0)
      range = DateRangeSelection.tap(range, start);
    if (end && compareDays(end, this.lastDay) <= 0) range = DateRangeSelection.tap(range, end);
    return range;
  }

  /** The weekday header: the second character of each label, weekends marked. */
  static weekdayCells(): { text: string; weekend: boolean }[] {
    return weekdayLabels.map((label) => ({
      text: label.charAt(1),
      weekend: label.endsWith("周六") || label === "周日",
    }));
  }
}
