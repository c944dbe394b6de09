import { DateUtil } from "./date_util";

/** Period codes of the statistics and history requests. */
export const Period = {
  today: 1,
  thisMonth: 2,
  lastMonth: 3,
  custom: 4,
} as const;

/** Tab labels; a period's index in this list is its code minus 1. */
export const periodLabels = ["今日", "本月", "上月", "其他时间"] as const;

/** Index of the custom range among the period tabs. */
export const customPeriodIndex = Period.custom - 1;

/** Days and ranges as the statistics requests and the history list carry them. */
export class PeriodUtil {
  /** "yyyy-MM-dd" in the device's time zone. */
  static dayText(date: Date): string {
    return DateUtil.formatDate(date, "yyyy-MM-dd");
  }

  /** The first second of the day: "yyyy-MM-dd 00:00:00". */
  static startTimeOf(day: string): string {
    return `${day} 00:00:00`;
  }

  /** The last second of the day: "yyyy-MM-dd 23:59:59". */
  static endTimeOf(day: string): string {
    return `${day} 23:59:59`;
  }

  /** Position of a tab label, −1 when it is none. */
  static indexOfLabel(label: string): number {
    return (periodLabels as readonly string[]).indexOf(label);
  }

  /** "今日数据", "本月数据", "上月数据"; the custom range shows its days instead. */
  static headerTitle(index: number): string {
    const label = periodLabels[index];
    return label === undefined ? "" : `${label}数据`;
  }

  /** "2024-05-01 - 2024-05-07", the custom range as its pill shows it. */
  static rangeText(start: Date, end: Date): string {
    return `${PeriodUtil.dayText(start)} - ${PeriodUtil.dayText(end)}`;
  }

  /** A history list title's period: "今日", "本月", "上月", or the custom range's two days. */
  static periodWord(period: number, startTime: string, endTime: string): string {
    switch (period) {
      case Period.today:
        return "今日";
      case Period.thisMonth:
        return "本月";
      case Period.lastMonth:
        return "上月";
      case Period.custom:
        return `${startTime.slice(0, 10)}至${endTime.slice(0, 10)}`;
      default:
        return "";
    }
  }
}
