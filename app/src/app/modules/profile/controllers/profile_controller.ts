import { action, makeObservable, observable, observableRef } from "mobx";
import { appNavigator } from "../../../core/navigator";
import { type Lifecycle, registry } from "../../../core/registry";
import { Backend } from "../../../data/backend_contract";
import type { RankingModel } from "../../../data/models/ranking_model";
import { type CountsOutcome, HistoryCountsLoader } from "../../../features/history_counts_loader";
import { Pages } from "../../../routes/app_routes";
import { UserService } from "../../../services/user_service";
import { CommonUtil } from "../../../utils/common_util";
import { HistoryUtil } from "../../../utils/history_util";
import { HttpUtil } from "../../../utils/http_util";
import { customPeriodIndex, PeriodUtil, periodLabels } from "../../../utils/period_util";

/** The personal centre: the rider's counts and on-time rate for a period, and the ranking. */
export class ProfileController extends HistoryCountsLoader implements Lifecycle {
  /** The period tab shown: 0 today, 1 this month, 2 last month, 3 the custom range. */
  selectedIndex = 0;
  readonly titles = periodLabels;
  /**
   * Observed by reference: a change is noticed only when the whole array is replaced, so rows must
   * not be added or removed in place.
   */
  rankings: RankingModel[] = [];
  readonly userService: UserService;
  // Tabs can be switched faster than the replies come: only the latest ranking counts.
  private rankingRequest = 0;

  constructor() {
    super();
    this.userService = registry.find(UserService);
    makeObservable<ProfileController, "setRankings" | "showPeriod">(this, {
      selectedIndex: observable,
      rankings: observableRef,
      setRankings: action,
      selectPeriod: action,
      showPeriod: action,
    });
  }

  /**
   * The three loads start side by side and none waits for another, so a failure in one does not
   * hold up the rest.
   */
  onReady(): void {
    void this.loadOrdersWithPeriod(0, { useLoading: true });
    void this.fetchRankingWithPeriod(0, { useLoading: true });
    void this.loadDetail();
  }

  get isCustomRange(): boolean {
    return this.selectedIndex === customPeriodIndex;
  }

  get onTimeRateText(): string {
    return HistoryUtil.onTimeRateText(this.finishedCount, this.overtimeCount);
  }

  get isOnTimeRateGood(): boolean {
    return HistoryUtil.isOnTimeRateGood(this.finishedCount, this.overtimeCount);
  }

  /** "送单排行榜", "装货排行榜", "接力排行榜"; just "排行榜" for an unknown kind. */
  get rankingCaption(): string {
    // Reads the user type from the shared service, so the caption follows once loadDetail has
    // stored a new kind.
    return `${HistoryUtil.riderKind(this.userService.currentUser.userType)}排行榜`;
  }

  get shopName(): string {
    return this.userService.currentUser.shopName ?? "";
  }

  get userId(): number | undefined {
    return this.userService.currentUser.id;
  }

  loadOrdersWithPeriod = (
    index: number,
    { useLoading = false }: { useLoading?: boolean } = {},
  ): Promise<CountsOutcome> => this.loadCounts({ period: index + 1 }, useLoading);

  /** The custom range's counts; days as "yyyy-MM-dd". */
  loadOrdersWith = (start: string, end: string): Promise<CountsOutcome> =>
    this.loadCounts(
      {
        startTime: PeriodUtil.startTimeOf(start),
        endTime: PeriodUtil.endTimeOf(end),
        period: this.selectedIndex + 1,
      },
      true,
    );

  fetchRankingWithPeriod = async (
    index: number,
    { useLoading = false }: { useLoading?: boolean } = {},
  ): Promise<void> => {
    const request = ++this.rankingRequest;
    const answer = await new HttpUtil().call(Backend.ranking, { period: index + 1 }, useLoading);
    if (!answer?.ok || request !== this.rankingRequest) return;
    const { rankings } = answer.reply;
    if (rankings) this.setRankings(rankings);
  };

  /** Refreshes the rider kind for the whole app (in memory only). */
  loadDetail = async (): Promise<void> => {
    const answer = await new HttpUtil().call(Backend.userDetail, {}, true);
    if (!answer?.ok) return;
    const { userType } = answer.reply;
    if (userType !== undefined) this.userService.setUserType(userType);
  };

  /**
   * A period tab was tapped. When its counts fail to come, the tab, its title and the ranking go
   * back to the period whose counts stay on screen; the failure's toast stays its time.
   */
  onPeriodChanged = async (index: number): Promise<void> => {
    CommonUtil.showLoading();
    const shown = { index: this.selectedIndex, rankings: this.rankings };
    this.selectPeriod(index);
    const outcome =
      index > 2 ? await this.loadCustomRange() : await this.loadOrdersWithPeriod(index);
    if (outcome === "failed") this.showPeriod(shown.index, shown.rankings);
    else if (outcome === "shown" && index <= 2) await this.fetchRankingWithPeriod(index);
    CommonUtil.dismissLoading();
  };

  /** The range pill: pick new days and load their counts; the tab stays as it is. */
  selectDataPeriod = (): Promise<void> => this.pickRange(() => this.loadCustomRange());

  /** A count was tapped: its orders, 0 finished, 1 overtime, 2 abnormal. */
  gotoDetailList = async (index: number, status: number): Promise<void> => {
    // The range is passed for every tab, not just the custom one. The promise settles when the
    // opened page closes.
    await appNavigator.push(Pages.OrderListPageView, {
      arguments: { period: index + 1, status, startTime: this.startTime, endTime: this.endTime },
    });
  };

  getIndexWithTitle = (title: string): number => PeriodUtil.indexOfLabel(title);

  goSettings = async (): Promise<void> => {
    await appNavigator.push(Pages.SettingPageView);
  };

  /**
   * As an action, it changes both fields in one step, so observers never see the new tab with the
   * old tab's ranking.
   */
  selectPeriod(index: number): void {
    this.selectedIndex = index;
    this.rankings = [];
  }

  private showPeriod(index: number, rankings: RankingModel[]): void {
    this.selectedIndex = index;
    this.rankings = rankings;
  }

  private loadCustomRange(): Promise<CountsOutcome> {
    return this.loadOrdersWith(
      PeriodUtil.dayText(this.startDate),
      PeriodUtil.dayText(this.endDate),
    );
  }

  private setRankings(rankings: RankingModel[]): void {
    this.rankings = rankings;
  }
}
