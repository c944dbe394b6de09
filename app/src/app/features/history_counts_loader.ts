import { action, makeObservable, observable, observableRef } from "mobx";
import { Logger } from "../../logger";
import { HistoryCounts } from "../data/models/history_counts";
import { DialogUtil } from "../utils/dialog_util";
import { type FormData, HttpUtil, type ResultMap } from "../utils/http_util";
import { PeriodUtil } from "../utils/period_util";

/**
 * What the statistics screens share: the rider's counts by outcome from "/task/history" and the
 * custom range of days they may be asked for. Both days start as the moment the screen opened.
 */
export abstract class HistoryCountsLoader {
  finishedCount = 0;
  overtimeCount = 0;
  abnormalCount = 0;
  startDate: Date;
  endDate: Date;
  // Counts can be asked for again before a reply comes: only the latest request counts.
  private countsRequest = 0;

  constructor() {
    const now = new Date();
    this.startDate = now;
    this.endDate = now;
    makeObservable<HistoryCountsLoader, "applyCounts">(this, {
      finishedCount: observable,
      overtimeCount: observable,
      abnormalCount: observable,
      startDate: observableRef,
      endDate: observableRef,
      setRange: action,
      applyCounts: action,
    });
  }

  /** The range's first second, "yyyy-MM-dd 00:00:00". */
  get startTime(): string {
    return PeriodUtil.startTimeOf(PeriodUtil.dayText(this.startDate));
  }

  /** The range's last second, "yyyy-MM-dd 23:59:59". */
  get endTime(): string {
    return PeriodUtil.endTimeOf(PeriodUtil.dayText(this.endDate));
  }

  /** A single day is both start and end. */
  setRange(start: Date, end: Date | undefined): void {
    this.startDate = start;
    this.endDate = end ?? start;
  }

  /** Opens the date sheet on the current range; a confirmed range is kept, then `onPicked` runs. */
  protected async pickRange(onPicked: () => void): Promise<void> {
    await DialogUtil.showDateSelect(this.startDate, this.endDate, (start, end) => {
      this.setRange(start, end);
      onPicked();
    });
  }

  protected async loadCounts(data: FormData, useLoading: boolean): Promise<void> {
    const request = ++this.countsRequest;
    const result = await new HttpUtil().post("/task/history", useLoading, { data });
    if (result?.status !== 0 || request !== this.countsRequest) return;
    this.applyCounts(result);
  }

  private applyCounts(result: ResultMap): void {
    try {
      const counts = HistoryCounts.fromJson(result);
      this.finishedCount = counts.finishedCount;
      this.overtimeCount = counts.overtimeCount;
      this.abnormalCount = counts.abnormalCount;
    } catch (error) {
      Logger.log("/task/history: unreadable counts", error);
    }
  }
}
