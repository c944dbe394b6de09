/*
 * Drives the date sheet through DialogUtil.showDateSelect as a user would: open it, tap day cells,
 * then confirm, close or go back. The clock is pinned to 15 June 2024, so the selectable window
 * and today's mark are the same on every run. Results are checked in three places: the footer's
 * two day values, the words inside the cells, and the pairs the callback received. The sheet lives
 * in the shared document, so each test must leave it closed for the next.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { tappableButton } from "../../testing/overlays";
import { appNavigator } from "../core/navigator";
import { DialogUtil } from "../utils/dialog_util";
import { PeriodUtil } from "../utils/period_util";

// 90 days back from here is 2024-03-17: March opens the calendar, June 16 on lies ahead.
const now = new Date(2024, 5, 15, 12, 0);
/**
 * Takes a 1-based month, so day(6, 3) is 3 June; 9:30 makes the inputs differ from midnight and
 * from `now`'s noon.
 */
const day = (month: number, date: number) => new Date(2024, month - 1, date, 9, 30);

beforeEach(() => {
  // Only Date is faked: setTimeout stays real, so the waits of findByText and waitFor still run.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
});

afterEach(async () => {
  vi.useRealTimers();
  // Let the sheet finish sliding out before the page is emptied for the next test.
  appNavigator.back();
  // The helpers query the whole document, so a sheet still sliding out would give the next test's
  // lookups stale or duplicate nodes.
  await waitFor(() => expect(document.querySelector(".date-picker")).toBeNull(), {
    timeout: 5000,
  });
});

/**
 * Searches inside one month's box because day numbers repeat across the months, and compares the
 * exact text so that 3 does not match 13.
 */
function cell(month: number, date: number): HTMLElement {
  const monthBox = document.querySelector(`[data-year-month="2024-${month}"]`);
  const cells = [
    ...(monthBox?.querySelectorAll<HTMLElement>(".adm-calendar-picker-view-cell") ?? []),
  ];
  const found = cells.find(
    (candidate) =>
      candidate.querySelector(".adm-calendar-picker-view-cell-date")?.textContent === String(date),
  );
  if (!found) throw new Error(`no cell for ${month}/${date}`);
  return found;
}

/**
 * Start first, end second; an end not yet chosen reads as "".
 */
function footerDays(): string[] {
  return [...document.querySelectorAll(".date-picker-day-value")].map(
    (node) => node.textContent ?? "",
  );
}

/** Opens the sheet and resolves with what the callback got, or "none" once it has closed. */
async function open(start?: Date, end?: Date) {
  const calls: [string, string | undefined][] = [];
  const closed = DialogUtil.showDateSelect(start, end, (picked, pickedEnd) => {
    // An absent end stays undefined, which keeps a single tapped day distinct from the same day
    // tapped twice.
    calls.push([PeriodUtil.dayText(picked), pickedEnd && PeriodUtil.dayText(pickedEnd)]);
  });
  await screen.findByText("日期选择");
  // `closed` travels inside an object: returned bare from an async function it would be awaited,
  // and open() would not resolve until the sheet had closed.
  return { calls, closed };
}

describe("DialogUtil.showDateSelect", () => {
  it("opened on today, shows today under both captions and confirms (today, today)", async () => {
    const { calls, closed } = await open(now, now);
    expect(footerDays()).toEqual(["2024-06-15", "2024-06-15"]);
    expect(screen.getByText("起始日期")).toBeTruthy();
    expect(screen.getByText("结束日期")).toBeTruthy();
    // The window from 17 March to 15 June touches four months: March, April, May and June.
    expect(document.querySelectorAll("[data-year-month]")).toHaveLength(4);
    fireEvent.click(await tappableButton("确认查询"));
    await closed;
    expect(calls).toEqual([["2024-06-15", "2024-06-15"]]);
    expect(appNavigator.isDialogOpen).toBe(false);
  });

  // Each case opens on the complete range today to today, so the first tap starts a new range
  // instead of extending the old one.
  it.each([
    // [case, taps, confirmed]
    ["one day tapped: (that day, none)", [[6, 3]], ["2024-06-03", undefined]],
    [
      "a day, then a later one",
      [
        [6, 3],
        [6, 9],
      ],
      ["2024-06-03", "2024-06-09"],
    ],
    [
      "a day, then an earlier one: swapped",
      [
        [6, 3],
        [5, 20],
      ],
      ["2024-05-20", "2024-06-03"],
    ],
    [
      "the same day twice",
      [
        [6, 3],
        [6, 3],
      ],
      ["2024-06-03", "2024-06-03"],
    ],
    [
      "a third tap starts again",
      [
        [6, 3],
        [6, 9],
        [4, 2],
      ],
      ["2024-04-02", undefined],
    ],
  ])("%s", async (_case, taps, confirmed) => {
    const { calls, closed } = await open(now, now);
    // Each cell is looked up just before its tap, as the previous tap may have redrawn the
    // calendar.
    for (const [month, date] of taps) fireEvent.click(cell(month, date));
    fireEvent.click(await tappableButton("确认查询"));
    await closed;
    expect(calls).toEqual([confirmed]);
  });

  // 6/15 lies outside each of these ranges, so it keeps its own word whatever is selected.
  it.each([
    // [case, start, end, the words [above, below] 6/3, 6/9 and today, 6/15]
    [
      "a one-day range",
      day(6, 3),
      day(6, 3),
      [
        ["开始", "结束"],
        ["", ""],
        ["今日", ""],
      ],
    ],
    [
      "a range of days",
      day(6, 3),
      day(6, 9),
      [
        ["开始", ""],
        ["", "结束"],
        ["今日", ""],
      ],
    ],
    [
      "a start alone",
      day(6, 3),
      undefined,
      [
        ["开始", ""],
        ["", ""],
        ["今日", ""],
      ],
    ],
  ])("%s is marked with one word above or below a day", async (_case, start, end, words) => {
    await open(start, end);
    const marks = (month: number, date: number) => {
      const shown = cell(month, date);
      return [".adm-calendar-picker-view-cell-top", ".adm-calendar-picker-view-cell-bottom"].map(
        (part) => shown.querySelector(part)?.textContent ?? "",
      );
    };
    expect([marks(6, 3), marks(6, 9), marks(6, 15)]).toEqual(words);
  });

  // 7 March falls before the window's first day, 17 March, so it is dropped and 5 June takes the
  // start's place.
  it("opened with a start outside the window preselects only the end, as the start", async () => {
    await open(new Date(2024, 2, 7), day(6, 5));
    expect(footerDays()).toEqual(["2024-06-05", ""]);
    expect(cell(6, 5).textContent).toContain("开始");
  });

  it("days before 90 days ago and after today cannot be chosen", async () => {
    const { calls, closed } = await open(day(5, 1), day(5, 2));
    expect(cell(3, 16).className).toContain("disabled");
    expect(cell(6, 16).className).toContain("disabled");
    // Clicks on both sides of the window must leave the preselected range as it was.
    fireEvent.click(cell(3, 16));
    fireEvent.click(cell(6, 16));
    expect(footerDays()).toEqual(["2024-05-01", "2024-05-02"]);
    // 17 March, exactly 90 days back, is the first day that can be chosen; tapping it replaces the
    // complete range, which blanks the end.
    fireEvent.click(cell(3, 17));
    expect(footerDays()).toEqual(["2024-03-17", ""]);
    fireEvent.click(await tappableButton("关闭"));
    // Closing discards the tapped day: the promise still settles, and the callback is never
    // called.
    expect(await closed).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("heads the columns with single weekday characters, the weekend apart", async () => {
    await open(now, now);
    const cells = [...document.querySelectorAll(".date-picker-weekday")];
    expect(cells.map((node) => node.textContent)).toEqual([
      "日",
      "一",
      "二",
      "三",
      "四",
      "五",
      "六",
    ]);
    const weekend = cells.filter((node) => node.className.includes("weekend"));
    expect(weekend.map((node) => node.textContent)).toEqual(["日", "六"]);
    // Compares Sunday's computed colour with Monday's, so a weekend class without a style of its
    // own would fail.
    expect(getComputedStyle(weekend[0]).color).not.toBe(getComputedStyle(cells[1]).color);
  });

  it("back() closes the sheet without a result", async () => {
    const { calls, closed } = await open(now, now);
    appNavigator.back();
    await waitFor(() => expect(appNavigator.isDialogOpen).toBe(false));
    expect(await closed).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
