/*
 * Checks the display texts of the history and statistics screens: on-time rates, rider kinds, list
 * titles, and the day and range strings of PeriodUtil. The functions are pure, so each case is a
 * plain table row or call without setup.
 */
import { HistoryUtil } from "./history_util";
import { PeriodUtil } from "./period_util";

describe("HistoryUtil", () => {
  // The 95 % limit is inclusive: 19 of 20 is exactly 0.95 and good, while 18 of 20 is not. No
  // orders at all count as 100 %.
  it.each([
    // [finished, overtime, text, good]
    [0, 0, "100.0%", true],
    [19, 1, "95.0%", true],
    [18, 2, "90.0%", false],
    [7, 1, "87.5%", false],
    [2, 1, "66.7%", false],
    [0, 3, "0.0%", false],
    [5, 0, "100.0%", true],
  ])("%i finished and %i overtime: %s, good %s", (finished, overtime, text, good) => {
    expect(HistoryUtil.onTimeRateText(finished, overtime)).toBe(text);
    expect(HistoryUtil.isOnTimeRateGood(finished, overtime)).toBe(good);
  });

  it.each([
    [1, "送单"],
    [2, "装货"],
    [3, "接力"],
    [0, ""],
    [undefined, ""],
  ])("user type %s is the rider kind %j", (userType, kind) => {
    expect(HistoryUtil.riderKind(userType)).toBe(kind);
  });

  // Status 22 gets no word although 22 % 10 is 2, because codes above 12 are refused first. The
  // two dates appear only for period 4, cut to their days.
  it.each([
    // [period, status, title]
    [1, 0, "今日完成订单"],
    [2, 1, "本月超时订单"],
    [3, 2, "上月异常订单"],
    [1, 10, "今日完成订单"],
    [2, 11, "本月超时订单"],
    [3, 12, "上月异常订单"],
    [1, 5, "今日订单"],
    [1, 22, "今日订单"],
    [9, 0, "完成订单"],
    [4, 1, "2024-05-01至2024-05-07超时订单"],
  ])("period %i with status %i is titled %s", (period, status, title) => {
    expect(
      HistoryUtil.orderListTitle(period, status, "2024-05-01 00:00:00", "2024-05-07 23:59:59"),
    ).toBe(title);
  });
});

describe("PeriodUtil", () => {
  it("writes days and the range strings of the requests", () => {
    // Months count from 0, so 4 is May. The late hour shows that the local day is used.
    const day = new Date(2024, 4, 7, 23, 30);
    expect(PeriodUtil.dayText(day)).toBe("2024-05-07");
    expect(PeriodUtil.startTimeOf("2024-05-07")).toBe("2024-05-07 00:00:00");
    expect(PeriodUtil.endTimeOf("2024-05-07")).toBe("2024-05-07 23:59:59");
    expect(PeriodUtil.rangeText(new Date(2024, 4, 1), day)).toBe("2024-05-01 - 2024-05-07");
  });

  it("finds the tabs by label and titles the fixed periods", () => {
    // The methods are handed to map unbound, so they must work without `this`. An unknown label
    // gives -1.
    expect(["今日", "本月", "上月", "其他时间", "明天"].map(PeriodUtil.indexOfLabel)).toEqual([
      0, 1, 2, 3, -1,
    ]);
    expect([0, 1, 2].map(PeriodUtil.headerTitle)).toEqual(["今日数据", "本月数据", "上月数据"]);
  });
});
