import { PeriodUtil } from "./period_util";

/** Which orders a history list shows; the codes the statistics screens send as "status". */
export const HistoryStatus = {
  finished: 0,
  overtime: 1,
  abnormal: 2,
} as const;

// The list screen's own codes 10, 11, 12 name the same groups (10 is its default).
const statusWords: Record<number, string> = { 0: "完成", 1: "超时", 2: "异常" };

/** Display rules of the rider's statistics and history lists. */
export class HistoryUtil {
  /** On-time share of finished and overtime orders in percent; 100 when there are none. */
  static onTimeRate(finished: number, overtime: number): number {
    const total = finished + overtime;
    return total === 0 ? 100 : (finished / total) * 100;
  }

  /** The rate with one decimal: "100.0%", "87.5%". */
  static onTimeRateText(finished: number, overtime: number): string {
    return `${HistoryUtil.onTimeRate(finished, overtime).toFixed(1)}%`;
  }

  /** At least 95 % on time (or nothing to judge) shows white; below that, red. */
  static isOnTimeRateGood(finished: number, overtime: number): boolean {
    const total = finished + overtime;
    return total === 0 || finished / total >= 0.95;
  }

  /** The rider kind of the ranking caption: "送单", "装货", "接力", or empty text. */
  static riderKind(userType: number | undefined): string {
    switch (userType) {
      case 1:
        return "送单";
      case 2:
        return "装货";
      case 3:
        return "接力";
      default:
        return "";
    }
  }

  /** "完成", "超时", "异常" for 0, 1, 2 and for the list's own 10, 11, 12; empty otherwise. */
  static statusWord(status: number): string {
    return status >= 0 && status <= 12 ? (statusWords[status % 10] ?? "") : "";
  }

  /** The history list's title: period word, status word and "订单", without spaces. */
  static orderListTitle(period: number, status: number, startTime: string, endTime: string) {
    return `${PeriodUtil.periodWord(period, startTime, endTime)}${HistoryUtil.statusWord(status)}订单`;
  }
}
