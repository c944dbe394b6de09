import { action, makeObservable, observable, observableRef } from "mobx";
import { appNavigator } from "../../../core/navigator";
import type { PageArguments } from "../../../core/page";
import type { Lifecycle } from "../../../core/registry";
import { Backend, type HistoryPage } from "../../../data/backend_contract";
import { LoadState, type TaskModel } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { HistoryUtil } from "../../../utils/history_util";
import { HttpUtil } from "../../../utils/http_util";
import { Period } from "../../../utils/period_util";

/** Orders per page; a shorter page is the last one. */
export const historyPageSize = 20;

/** The list screen's own default status: finished orders. */
const defaultStatus = 10;

export interface HistoryLoadOptions {
  /** False only for the very first load, which shows the loading state. */
  isPullRefresh?: boolean;
  /** True: page 0 replaces the list; false: the next page is appended. */
  isReload?: boolean;
  useLoading?: boolean;
}

function integerArgument(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

function stringArgument(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The rider's orders of one period and outcome, page by page, with the period's totals. */
export class OrderListPageController implements Lifecycle {
  readonly period: number;
  readonly status: number;
  readonly startTime: string;
  readonly endTime: string;
  taskList: TaskModel[] = [];
  deliverCount = 0;
  relayCount = 0;
  loadCount = 0;
  nextPage = 0;
  loadState: LoadState = LoadState.success;
  /** False once a page came back shorter than a full one. */
  hasMore = true;
  // A reload supersedes every load still under way.
  private generation = 0;

  constructor(args: PageArguments) {
    this.period = integerArgument(args.period, Period.today);
    this.status = integerArgument(args.status, defaultStatus);
    this.startTime = stringArgument(args.startTime);
    this.endTime = stringArgument(args.endTime);
    makeObservable<OrderListPageController, "applyPage" | "setLoadState">(this, {
      taskList: observableRef,
      deliverCount: observable,
      relayCount: observable,
      loadCount: observable,
      nextPage: observable,
      loadState: observable,
      hasMore: observable,
      applyPage: action,
      setLoadState: action,
    });
  }

  onReady(): void {
    void this.loadOrdersWithPeriod({ isPullRefresh: false });
  }

  get title(): string {
    return HistoryUtil.orderListTitle(this.period, this.status, this.startTime, this.endTime);
  }

  /**
   * Loads page 0 or the next page. Resolves false when the request failed; a load overtaken by
   * a reload resolves true, as there is nothing to retry.
   */
  loadOrdersWithPeriod = async ({
    isPullRefresh = true,
    isReload = true,
    useLoading = false,
  }: HistoryLoadOptions = {}): Promise<boolean> => {
    if (!isPullRefresh) this.setLoadState(LoadState.loading);
    const page = isReload ? 0 : this.nextPage;
    const generation = isReload ? ++this.generation : this.generation;
    const form = {
      period: this.period,
      status: this.status,
      pageSize: historyPageSize,
      pageNo: page,
      startTime: this.startTime,
      endTime: this.endTime,
    };
    const answer = await new HttpUtil().call(Backend.historyList, form, useLoading);
    if (generation !== this.generation || (!isReload && page !== this.nextPage)) return true;
    const reply = answer?.ok ? answer.reply.page : undefined;
    if (!reply) {
      if (isReload) this.setLoadState(LoadState.error);
      return false;
    }
    this.applyPage(page, isReload, reply);
    return true;
  };

  /** The next page, for the list's load-more footer. */
  loadMore = (): Promise<boolean> => this.loadOrdersWithPeriod({ isReload: false });

  /** Opens the order without its action bar; an order changed there reloads the list. */
  goToDetail = async (index: number): Promise<void> => {
    const task = this.taskList[index];
    if (!task) return;
    const changed = await appNavigator.push(Pages.OrderDetailView, {
      arguments: { taskModel: task, hideButton: true },
    });
    if (changed === true) await this.loadOrdersWithPeriod({ isReload: true, useLoading: true });
  };

  private setLoadState(state: LoadState): void {
    this.loadState = state;
  }

  private applyPage(page: number, isReload: boolean, reply: HistoryPage): void {
    this.nextPage = page + 1;
    this.deliverCount = reply.counts.deliverCount;
    this.relayCount = reply.counts.relayCount;
    this.loadCount = reply.counts.loadCount;
    this.taskList = isReload ? reply.tasks : [...this.taskList, ...reply.tasks];
    this.hasMore = reply.received >= historyPageSize;
    this.loadState = LoadState.success;
  }
}
