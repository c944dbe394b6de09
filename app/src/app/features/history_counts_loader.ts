import { action, makeObservable, observable, observableRef } from "mobx";
import { Backend, type FormOf } from "../data/backend_contract";
import type { HistoryCounts } from "../data/models/history_counts";
import { DialogUtil } from "../utils/dialog_util";
import { HttpUtil } from "../utils/http_util";
import { PeriodUtil } from "../utils/period_util";

/** How a load of the counts ended: shown, failed, or overtaken by a later request. */
export type CountsOutcome = "shown" | "failed" | "overtaken";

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

  /**
   * Opens the date sheet on the current range; a confirmed range is kept and `load` asks for its
   * counts. When that fails the range goes back: the pill must not show days whose counts are not
   * the ones on screen.
   */
  protected async pickRange(load: () => Promise<CountsOutcome>): Promise<void> {
    await DialogUtil.showDateSelect(this.startDate, this.endDate, (start, end) => {
      const shown: [Date, Date] = [this.startDate, this.endDate];
      this.setRange(start, end);
      void load().then((outcome) => {
        if (outcome === "failed") this.setRange(...shown);
      });
    });
  }

  protected async loadCounts(
    form: FormOf<typeof Backend.historyCounts.fields>,
    useLoading: boolean,
  ): Promise<CountsOutcome> {
    const request = ++this.countsRequest;
    const answer = await new HttpUtil().call(Backend.historyCounts, form, useLoading);
    if (request !== this.countsRequest) return "overtaken";
    const counts = answer?.ok ? answer.reply.counts : undefined;
    if (!counts) return "failed";
    this.applyCounts(counts);
    return "shown";
  }

  private applyCounts(counts: HistoryCounts): void {
    this.finishedCount = counts.finishedCount;
    this.overtimeCount = counts.overtimeCount;
    this.abnormalCount = counts.abnormalCount;
  }
}
