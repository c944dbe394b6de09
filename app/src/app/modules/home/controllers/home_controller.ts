import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { Logger } from "../../../../logger";
import type { LocationClient, LocationSubscription } from "../../../../platform/location";
import { appNavigator } from "../../../core/navigator";
import type { Lifecycle } from "../../../core/registry";
import { registry } from "../../../core/registry";
import { HomeTaskLists, OrderDetailPage } from "../../../core/registry_keys";
import {
  type Answer,
  Backend,
  type Endpoint,
  type Fields,
  type FormOf,
  type ReplyOf,
} from "../../../data/backend_contract";
import type { OrderTransfer } from "../../../data/models/order_transfer";
import { TaskListMemo } from "../../../data/models/task_list_memo";
import { LoadState, type TaskModel, TransferSituation } from "../../../data/models/task_model";
import { workingStateTextColor } from "../../../data/models/working_state";
import { Pages } from "../../../routes/app_routes";
import { reportLocationOnce } from "../../../services/location_service";
import { TimeCenterService } from "../../../services/time_center_service";
import { UserService } from "../../../services/user_service";
import { CommonUtil } from "../../../utils/common_util";
import { CustomTimerUtil } from "../../../utils/custom_timer_util";
import { DialogUtil } from "../../../utils/dialog_util";
import { HttpUtil } from "../../../utils/http_util";
import { LastTaskLists, type ReceivedTaskLists } from "../../../utils/last_task_lists";
import { NotifyUtil } from "../../../utils/notify_util";
import { PermissionUtil } from "../../../utils/permission_util";
import { whenIdle } from "../../../utils/when_idle";

type ListReply = ReplyOf<typeof Backend.taskList>;
type ListAnswer = Answer<ListReply>;

/** The pending list asked for at start, before the home page was built; taken once. */
let earlyPendingList: Promise<ListAnswer | undefined> | undefined;
/** Its reply, once it has arrived: a home page built after that draws its cards at once. */
let earlyPendingReply: ListAnswer | undefined;

function takeEarlyPendingList(): Promise<ListAnswer | undefined> | undefined {
  const early = earlyPendingList;
  earlyPendingList = undefined;
  earlyPendingReply = undefined;
  return early;
}

/** The rider's kept lists, read at start while the app is built; taken once. */
let earlyKeptLists: { riderId: number; lists: Promise<ReceivedTaskLists> } | undefined;
/** What they held, once read: a home page built after that draws them with its first render. */
let earlyKeptListsRead: ReceivedTaskLists | undefined;

function takeKeptLists(riderId: number): ReceivedTaskLists | Promise<ReceivedTaskLists> {
  const early = earlyKeptLists?.riderId === riderId ? earlyKeptLists : undefined;
  const read = early ? earlyKeptListsRead : undefined;
  earlyKeptLists = undefined;
  earlyKeptListsRead = undefined;
  return read ?? early?.lists ?? LastTaskLists.read(riderId);
}

/** 0 pending ("待处理"), 1 in progress ("进行中"). */
export type TaskListStatus = 0 | 1;

export interface LoadOptions {
  /** The refresh timer's reloads. */
  isAutoRefresh?: boolean;
  /** False for silent reloads (tab change, retry button). */
  isDragRefresh?: boolean;
}

/** The home page's controller: both task lists, the work state and every home action. */
export class HomeController extends HomeTaskLists implements Lifecycle {
  prepareHandleList: TaskModel[] = [];
  arrivingList: TaskModel[] = [];
  prepareHandleListState: LoadState = LoadState.loading;
  arrivingListState: LoadState = LoadState.loading;
  /** End of the dispatch-wait window in seconds since the epoch; 0 when there is none. */
  waitingEndTime = 0;
  isWaitingDispatch = true;
  readonly timeCenter: TimeCenterService;
  readonly userService: UserService;
  locationClient: LocationClient | undefined;
  locationSubscription: LocationSubscription | undefined;
  // Replies can overtake each other; a list only takes a reply newer than the one it shows.
  private readonly requested = [0, 0];
  private readonly applied = [0, 0];
  /** The load of each list that is on its way, which a second automatic refresh joins. */
  private readonly inFlight: (Promise<void> | undefined)[] = [undefined, undefined];
  private readonly memos = [new TaskListMemo(), new TaskListMemo()];
  /** When each list shown was received, while it is the one kept from before this start. */
  private readonly keptListReceivedAt: (number | undefined)[] = [undefined, undefined];
  /** Whether a reply has replaced each list since the page was built. */
  private readonly refreshed = [false, false];

  constructor() {
    super();
    this.timeCenter = registry.find(TimeCenterService);
    this.userService = registry.find(UserService);
    makeObservable<
      HomeController,
      "applyReply" | "markFailed" | "markLoading" | "restore" | "keptListReceivedAt"
    >(this, {
      prepareHandleList: observableRef,
      arrivingList: observableRef,
      prepareHandleListState: observable,
      arrivingListState: observable,
      waitingEndTime: observable,
      isWaitingDispatch: observable,
      keptListReceivedAt: observableShallow,
      applyReply: action,
      markFailed: action,
      markLoading: action,
      restore: action,
    });
    // The rider's last lists first, so the page draws without waiting for the network; the
    // first replies replace them.
    const riderId = this.userService.currentUser.id;
    if (riderId !== undefined) {
      const kept = takeKeptLists(riderId);
      if (Array.isArray(kept)) this.restore(kept);
      else void kept.then((lists) => this.restore(lists));
    }
    // The cards come with the page's first render instead of a render of their own after it;
    // the refresh timer's first tick still takes this reply, which then changes nothing.
    if (earlyPendingReply?.ok) this.applyReply(0, earlyPendingReply.reply);
  }

  /**
   * When the list shown on tab `status` was received, while it is the one this phone kept from
   * before and no reply has replaced it yet; undefined once it is fresh.
   */
  notRefreshedSince(status: TaskListStatus): number | undefined {
    return this.keptListReceivedAt[status];
  }

  onInit(): void {
    this.timeCenter.startTimerRefresh(this.autoRefresh);
    void this.userService.refreshSignIn();
  }

  /**
   * The page's first load. The refresh timer's first tick has just asked for the same list:
   * that reply serves both, and only the location report of a user-driven load is added.
   */
  onReady(): void {
    if (this.inFlight[0]) void this.updateLocation();
    else void this.loadDataWithIndex(0);
  }

  onClose(): void {
    this.timeCenter.releaseTimerRefresh(this.autoRefresh);
  }

  private readonly autoRefresh = (): void => {
    void this.loadDataWithIndex(0, { isAutoRefresh: true });
  };

  get workingState(): number {
    return this.userService.workingState ?? 0;
  }

  getDisplayTextColor = workingStateTextColor;

  /** A resting rider with nothing pending is shown the rest placeholder instead of a list. */
  get showsRestPlaceholder(): boolean {
    return this.workingState === 0 && this.prepareHandleList.length === 0;
  }

  loadDataWithIndex = (status: TaskListStatus, options: LoadOptions = {}): Promise<void> => {
    // An automatic refresh adds nothing to a load already on its way (a return to the
    // foreground asks twice at once). A rider's own reload always asks anew: it must see what
    // an action just changed.
    const running = this.inFlight[status];
    if (options.isAutoRefresh && running) return running;
    const load = this.load(status, options).finally(() => {
      if (this.inFlight[status] === load) this.inFlight[status] = undefined;
    });
    this.inFlight[status] = load;
    return load;
  };

  private async load(
    status: TaskListStatus,
    { isAutoRefresh = false, isDragRefresh = true }: LoadOptions,
  ): Promise<void> {
    if (isDragRefresh && !isAutoRefresh) void this.updateLocation();
    if (!isDragRefresh && !isAutoRefresh) this.markLoading(status);
    const request = ++this.requested[status];
    const early = status === 0 && isAutoRefresh ? takeEarlyPendingList() : undefined;
    const answer = await (early ?? new HttpUtil().call(Backend.taskList, { status }));
    if (request < this.applied[status]) return;
    this.applied[status] = request;
    if (!answer) {
      this.markFailed(true);
      CommonUtil.showToast("Server Error");
      return;
    }
    if (!answer.ok) {
      this.markFailed(false);
      CommonUtil.showToast(answer.msg ?? "服务器错误");
      return;
    }
    const list = this.applyReply(status, answer.reply);
    if (list) NotifyUtil.addTaskIfNotExits(list);
  }

  reloadPendingList = (): Promise<void> => this.loadDataWithIndex(0);

  /** Reads the rider's kept lists while the app is still being built, for its first render. */
  static readKeptListsEarly(riderId: number): void {
    const lists = LastTaskLists.read(riderId);
    earlyKeptLists = { riderId, lists };
    void lists.then((read) => {
      if (earlyKeptLists?.lists === lists) earlyKeptListsRead = read;
    });
  }

  /**
   * Asks for the pending list while the app is still being built, for a rider who will start on
   * the home page: the refresh timer's first tick then takes this reply instead of asking again.
   */
  static askPendingListEarly(): void {
    const early = new HttpUtil().call(Backend.taskList, { status: 0 });
    earlyPendingList = early;
    void early.then((result) => {
      if (earlyPendingList === early) earlyPendingReply = result;
    });
  }

  /**
   * A card's tap: the order's detail, with the pick-up actions from the pending list; the list
   * reloads once it closes. An offer from another rider is answered on its card instead.
   */
  openOrderDetail = async (task: TaskModel, status: TaskListStatus): Promise<void> => {
    if (status === 0 && task.transferSituation === TransferSituation.offeredToMe) return;
    registry.delete(OrderDetailPage);
    await appNavigator.push(Pages.OrderDetailView, {
      arguments: status === 0 ? { taskModel: task, hideButton: true } : { taskModel: task },
    });
    await this.loadDataWithIndex(status);
  };

  onPageChanged = async (index: number): Promise<void> => {
    await this.loadDataWithIndex(index === 1 ? 1 : 0, { isDragRefresh: false });
  };

  takeOrder = async (
    title: string | undefined,
    _serial: string | undefined,
    orderId: number | undefined,
  ): Promise<void> => {
    await DialogUtil.showDialog(`请核对${title ?? ""}取货成功`, "提示", {
      cancelBtnTitle: "暂未取货",
      confirmBtnTitle: "已取货",
      onConfirm: () => void this.callThenReload(Backend.takeOrder, { orderId }),
    });
  };

  acceptTransfer = (orderId: number | undefined, orderTransfer: OrderTransfer): Promise<void> =>
    this.answerTransfer("接收", Backend.acceptTransfer, orderId, orderTransfer);

  rejectTransfer = (orderId: number | undefined, orderTransfer: OrderTransfer): Promise<void> =>
    this.answerTransfer("拒绝", Backend.rejectTransfer, orderId, orderTransfer);

  /** A withdrawn offer's countdown ends with it: a new offer then counts down afresh. */
  cancelTransfer = async (orderId: number | undefined): Promise<void> => {
    await DialogUtil.showDialog("确认要取消转单请求?", "提示", {
      onConfirm: () =>
        void this.callThenReload(Backend.cancelTransfer, { orderId }, () =>
          CustomTimerUtil.removeTimer(String(orderId)),
        ),
    });
  };

  /** Without location permission the rider can neither start nor stop working. */
  switchMyStatus = async (): Promise<void> => {
    if ((await PermissionUtil.checkAndRequestLocationPermission()) !== true) return;
    const isWorking = this.userService.isWorking;
    await DialogUtil.showDialog(`确认要开始${isWorking ? "休息" : "工作"}`, "提示", {
      onConfirm: async () => {
        const answer = await new HttpUtil().call(
          Backend.statusSwitch,
          { startWork: !isWorking },
          true,
        );
        if (!answer?.ok) return;
        // In memory only: the next sign-in refresh corrects the stored flag.
        runInAction(() => {
          this.userService.isWorking = !isWorking;
        });
        const { workingState } = answer.reply;
        if (workingState !== undefined) this.userService.setWorkingState(workingState);
      },
    });
  };

  finishedWait = async (): Promise<void> => {
    await DialogUtil.showDialog("确认不再接受派单?", "提示", {
      onConfirm: async () => {
        await new HttpUtil().call(
          Backend.finishDispatch,
          { userId: this.userService.currentUser.id },
          true,
        );
        await this.loadDataWithIndex(0);
      },
    });
  };

  /**
   * The delivery confirmation sheet. Once it has reported the delivery, the in-progress list
   * reloads as the timer would: no location report, no loading animation first.
   */
  finishOrder = async (task: TaskModel): Promise<void> => {
    await DialogUtil.showFinishedDeliver(
      () => void this.loadDataWithIndex(1, { isAutoRefresh: true }),
      task.id,
      task,
    );
  };

  /** Opens the map of the tasks in progress, with a copy of their list. */
  goMapView = (): void => {
    if (this.arrivingList.length === 0) {
      CommonUtil.showToast("您暂时没有派送中订单");
      return;
    }
    void appNavigator.push(Pages.InDeliverMapView, {
      arguments: { dataList: [...this.arrivingList] },
    });
  };

  /** The personal centre slides in from the left, the side its icon sits on. */
  goProfile = async (): Promise<void> => {
    await appNavigator.push(Pages.ProfileView, { transition: "leftToRight" });
  };

  /** One-shot location report; never awaited by its callers. */
  updateLocation = (): Promise<void> =>
    reportLocationOnce(this, "home").catch((error: unknown) =>
      Logger.log("location report failed", error),
    );

  private async answerTransfer(
    verb: "接收" | "拒绝",
    endpoint: typeof Backend.acceptTransfer | typeof Backend.rejectTransfer,
    orderId: number | undefined,
    orderTransfer: OrderTransfer,
  ): Promise<void> {
    await DialogUtil.showDialog(
      `确认要${verb}${orderTransfer.senderName ?? ""}的转单请求?`,
      "提示",
      {
        onConfirm: () =>
          void this.callThenReload(endpoint, { orderId, transferId: orderTransfer.id }),
      },
    );
  }

  /** Sends a card's action; once it has succeeded, `done` runs and the pending list reloads. */
  private async callThenReload<F extends Fields>(
    endpoint: Endpoint<F, unknown>,
    form: FormOf<F>,
    done?: () => void,
  ): Promise<void> {
    const answer = await new HttpUtil().call(endpoint, form, true);
    if (!answer?.ok) return;
    done?.();
    await this.loadDataWithIndex(0);
  }

  /** Keeps a list just received for this rider; none once the rider has gone (logout, expiry). */
  private keep(status: TaskListStatus, tasks: unknown[]): void {
    const { id, hasToken } = this.userService.currentUser;
    if (id === undefined || !hasToken) return;
    LastTaskLists.save(id, status, { receivedAt: Date.now(), tasks });
  }

  /** A user-visible reload of an empty list shows the loading animation again. */
  private markLoading(status: TaskListStatus): void {
    if (this.arrivingList.length > 0) return;
    if (status === 1) this.arrivingListState = LoadState.loading;
    else if (this.prepareHandleList.length === 0) this.prepareHandleListState = LoadState.loading;
  }

  /** Lists that show nothing switch to their error placeholder; shown tasks stay. */
  private markFailed(transportFailure: boolean): void {
    if (this.arrivingList.length === 0) this.arrivingListState = LoadState.error;
    if (transportFailure && this.prepareHandleList.length === 0) {
      this.prepareHandleListState = LoadState.error;
    }
  }

  /**
   * Shows the kept lists that no reply has replaced yet. A kept in-progress list is asked for
   * again at once: the refresh timer reloads only the pending one.
   */
  private restore(lists: ReceivedTaskLists): void {
    for (const status of [0, 1] as const) {
      const kept = lists[status];
      if (!kept || this.refreshed[status]) continue;
      const list = this.memos[status].read(
        kept.tasks,
        [],
        () => {},
        (item, error) => Logger.log("kept task list: unreadable task", item, error),
      );
      this.keptListReceivedAt[status] = kept.receivedAt;
      if (status === 0) {
        this.prepareHandleList = list;
        this.prepareHandleListState = LoadState.success;
      } else {
        this.arrivingList = list;
        this.arrivingListState = LoadState.success;
        void this.loadDataWithIndex(1, { isAutoRefresh: true });
      }
    }
  }

  /** Applies a successful reply; returns the new list, or none when "tasks" is unreadable. */
  private applyReply(status: TaskListStatus, reply: ListReply): TaskModel[] | undefined {
    if (reply.workingState !== undefined) this.userService.setWorkingState(reply.workingState);
    this.waitingEndTime = reply.waitingEndTime;
    this.isWaitingDispatch =
      this.waitingEndTime !== 0 &&
      this.waitingEndTime > Math.floor(this.timeCenter.currentMillis / 1000);
    if (status === 0) this.prepareHandleListState = LoadState.success;
    else this.arrivingListState = LoadState.success;
    this.refreshed[status] = true;
    this.keptListReceivedAt[status] = undefined;
    const { tasks } = reply;
    if (!tasks) return undefined;
    this.keep(status, tasks);
    const shown: TaskModel[] = [];
    const list = this.memos[status].read(
      tasks,
      status === 0 ? this.prepareHandleList : this.arrivingList,
      (task) => shown.push(task),
      (item, error) => Logger.log(`${Backend.taskList.path}: unreadable task`, item, error),
    );
    // What each new or changed card shows, in one line, written at idle: a line per task costs
    // a slow phone more than the cards themselves, and the one line of 50 tasks a tenth of the
    // first screen's frame.
    if (shown.length > 0 && Logger.enabled) {
      whenIdle(() =>
        Logger.log(
          `${Backend.taskList.path} ${status}`,
          shown.map((task) => task.toJson()),
        ),
      );
    }
    if (status === 0) this.prepareHandleList = list;
    else this.arrivingList = list;
    return list;
  }
}
