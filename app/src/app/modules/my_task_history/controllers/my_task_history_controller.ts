import { appNavigator } from "../../../core/navigator";
import { type CountsOutcome, HistoryCountsLoader } from "../../../features/history_counts_loader";
import { Pages } from "../../../routes/app_routes";
import { Period } from "../../../utils/period_util";

/** The task summary: counts for a freely chosen range of days, always the custom period. */
export class MyTaskHistoryController extends HistoryCountsLoader {
  /** Nothing loads until a range is chosen. */
  selectDataPeriod = (): Promise<void> => this.pickRange(() => this.loadOrdersWithPeriod());

  loadOrdersWithPeriod = (): Promise<CountsOutcome> =>
    this.loadCounts(
      { period: Period.custom, startTime: this.startTime, endTime: this.endTime },
      true,
    );

  /** A count was tapped: its orders of the range, 0 finished, 1 overtime, 2 abnormal. */
  gotoDetailList = async (status: number): Promise<void> => {
    await appNavigator.push(Pages.OrderListPageView, {
      arguments: {
        period: Period.custom,
        status,
        startTime: this.startTime,
        endTime: this.endTime,
      },
    });
  };
}
