import { action, makeObservable, observable, observableRef } from "mobx";
import { Backend, type FormOf } from "../data/backend_contract";
import type { HistoryCounts } from "../data/models/history_counts";
import { DialogUtil } from "../utils/dialog_util";
import { HttpUtil } from "../utils/http_util";
import { PeriodUtil } from "../utils/period_util";

/**
 * What the statistics screens share: the rider's counts by outcome and the custom range of days
 * they may be asked for. Both days start as the moment the screen opened.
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

  protected async loadCounts(
    form: FormOf<typeof Backend.historyCounts.fields>,
    useLoading: boolean,
  ): Promise<void> {
    const request = ++this.countsRequest;
    const answer = await new HttpUtil().call(Backend.historyCounts, form, useLoading);
    if (!answer?.ok || request !== this.countsRequest) return;
    const { counts } = answer.reply;
    if (counts) this.applyCounts(counts);
  }

  private applyCounts(counts: HistoryCounts): void {
    this.finishedCount = counts.finishedCount;
    this.overtimeCount = counts.overtimeCount;
    this.abnormalCount = counts.abnormalCount;
  }
}
