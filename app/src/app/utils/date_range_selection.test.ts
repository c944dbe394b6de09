/*
 * Pins the date range rules with tables: how each tap turns one range into the next, and which
 * given dates survive as a preselection within the 90-day window. Times of day vary on purpose or
 * are dropped before comparing, since only calendar days matter to the ranges.
 */
import { DateRangeSelection, type DayRange } from "./date_range_selection";

/**
 * Takes the month counted from one and defaults to noon; day(5, 10, 18) is six hours later on the
 * same day.
 */
const day = (month: number, date: number, hour = 12) => new Date(2024, month - 1, date, hour);
/**
 * Compares by day of the month alone, which is enough while every row stays in May.
 */
const days = ({ start, end }: DayRange) => [start?.getDate(), end?.getDate()];

describe("DateRangeSelection.tap", () => {
  it.each([
    // [case, before, tapped, after]
    ["nothing chosen: a new start", {}, day(5, 10), [10, undefined]],
    ["a start only, a later day: the end", { start: day(5, 10) }, day(5, 14), [10, 14]],
    [
      "a start only, the same day: a one-day range",
      { start: day(5, 10) },
      day(5, 10, 18),
      [10, 10],
    ],
    ["a start only, an earlier day: the ends swap", { start: day(5, 10) }, day(5, 3), [3, 10]],
    [
      "a complete range: a new start",
      { start: day(5, 3), end: day(5, 10) },
      day(5, 7),
      [7, undefined],
    ],
  ])("%s", (_case, before: DayRange, tapped, after) => {
    expect(days(DateRangeSelection.tap(before, tapped))).toEqual(after);
  });
});

describe("DateRangeSelection window and preselection", () => {
  const now = day(6, 30, 15);
  const selection = new DateRangeSelection(now);
  // Steps by exact 24-hour spans, and a negative n lies ahead: daysBack(-2) is two days after now.
  const daysBack = (n: number) => new Date(now.getTime() - n * 86_400_000);

  it("offers the 90 days (7,776,000 seconds) up to now", () => {
    // 90 days of 86,400,000 ms each make 7,776,000,000.
    expect(now.getTime() - selection.firstDay.getTime()).toBe(7_776_000_000);
    // toBe asks for the very Date object passed to the constructor, not an equal one.
    expect(selection.lastDay).toBe(now);
  });

  it.each([
    // [case, start, end, preselected as (start day, end day)]
    ["today to today", now, now, [now, now]],
    ["a range in the window", daysBack(20), daysBack(5), [daysBack(20), daysBack(5)]],
    ["a start on the window's first day", daysBack(90), daysBack(5), [daysBack(90), daysBack(5)]],
    [
      "a start 100 days back: the end alone, as the start",
      daysBack(100),
      daysBack(10),
      [daysBack(10), undefined],
    ],
    ["an end after today: the start alone", daysBack(3), daysBack(-2), [daysBack(3), undefined]],
    ["neither given", undefined, undefined, [undefined, undefined]],
  ])("%s", (_case, start, end, [expectedStart, expectedEnd]) => {
    const range = selection.preselect(start, end);
    // Drops the time of day, and an absent date gives undefined on both sides, so a missing end is
    // checked too.
    expect(range.start?.toDateString()).toBe(expectedStart?.toDateString());
    expect(range.end?.toDateString()).toBe(expectedEnd?.toDateString());
  });

  it("heads the weeks Sunday first, with the weekend in red", () => {
    expect(DateRangeSelection.weekdayCells()).toEqual([
      { text: "日", weekend: true },
      { text: "一", weekend: false },
      { text: "二", weekend: false },
      { text: "三", weekend: false },
      { text: "四", weekend: false },
      { text: "五", weekend: false },
      { text: "六", weekend: true },
    ]);
  });
});
