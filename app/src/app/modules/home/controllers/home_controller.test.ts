/*
 * Tests the home controller against a fake backend, location and clock: which trigger loads which
 * list, how replies and failures change the two lists, and what the rider's actions post. List 0
 * is the pending one and list 1 the in-progress one. A typical test builds a controller, runs one
 * method, calls `settle` so that timers and replies finish, and then reads the request log. Early
 * and kept lists are asked for through static methods before the constructor runs, so the order of
 * those calls is part of what is tested.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocationPlatform } from "../../../../platform/location";
import { setAppStorage } from "../../../../platform/storage";
import { WebStore } from "../../../../platform/storage/web_storage";
import { FakeLocation } from "../../../../testing/fake_location";
import { deferred } from "../../../../testing/fake_upload";
import {
  failure,
  fakeBackend,
  holdRequests,
  ok,
  putFake,
  putUserService,
  setOnline,
} from "../../../../testing/fakes";
import { spyOnFinishedDeliver } from "../../../../testing/overlay_spies";
import { makeOrderTransfer, makeTask } from "../../../../testing/task_factory";
import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { LoadState, TaskModel } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { TimeCenterService } from "../../../services/time_center_service";
import type { UserService } from "../../../services/user_service";
import { CommonUtil } from "../../../utils/common_util";
import { CustomTimerUtil } from "../../../utils/custom_timer_util";
import { DialogUtil } from "../../../utils/dialog_util";
import { NotifyUtil } from "../../../utils/notify_util";
import { OrderDetailController } from "../../order_detail/controllers/order_detail_controller";
import { HomeController } from "./home_controller";

/**
 * The tests' present moment in seconds, the unit of the times in task replies. The fake clock
 * holds the same moment in milliseconds, hence the factor 1000 in the setup.
 */
const NOW_S = 1_800_000_000;

/**
 * Assigned again before each test; the helpers below read whichever values are current.
 */
let backend: ReturnType<typeof fakeBackend>;
let location: FakeLocation;
let userService: UserService;
let clock: { currentMillis: number };
let toasts: string[];
/**
 * While true, the dialog stub confirms by itself; a test sets it to false to act as a rider who
 * cancels.
 */
let confirmDialogs: boolean;

/**
 * A minimal readable task, due 20 minutes after the fake present. `extra` is spread last, so it
 * can add fields or replace the defaults, also with values that cannot be read.
 */
const taskJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  serial: `S${id}`,
  taskType: 1,
  planFinishTime: NOW_S + 1200,
  ...extra,
});

/** Lets every started request, location fix and 1 ms dialog callback finish. */
async function settle() {
  // Also runs timers that are started by the callbacks it fires. An interval left running would
  // keep it going until the timer limit is hit.
  await vi.runAllTimersAsync();
}

function listRequests() {
  // Form values reach the backend as text, so they are turned back into numbers. The result keeps
  // the order in which the requests were made.
  return backend.requestsTo("/task/list").map((request) => Number(request.form.status));
}

function trackReports() {
  return backend.requestsTo("/user/track_report").length;
}

function newController(): HomeController {
  // Putting the controller into the registry also gets its `onInit` run, as the timer test below
  // shows without calling it. A controller made with plain `new` gets no such call, which suits
  // tests of a single method.
  return registry.put(HomeController, new HomeController());
}

beforeEach(() => {
  // Only the timers are faked. `Date` stays real, so the test of kept replies compares against
  // `Date.now()`, while the app's own time comes from `clock`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  toasts = [];
  confirmDialogs = true;
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
  // Confirms 1 ms later through a faked timer, so an awaited action returns before its confirmed
  // part has run. Tests must call `settle` before they look for the request. With no `onConfirm`,
  // nothing happens.
  vi.spyOn(DialogUtil, "showDialog").mockImplementation(async (_content, _title, options) => {
    if (confirmDialogs && options?.onConfirm) setTimeout(options.onConfirm, 1);
  });
  // Location is granted by default; with it denied, the work state switch stops at the permission
  // dialog, as a test below shows.
  location = new FakeLocation("granted");
  setLocationPlatform(location);
  userService = putUserService({ user: { id: 12, token: "t" }, isWorking: true, workingState: 1 });
  clock = { currentMillis: NOW_S * 1000 };
  // `currentMillis` is a getter, so a test can move time on by changing `clock` after the service
  // has been registered.
  putFake(TimeCenterService, {
    get currentMillis() {
      return clock.currentMillis;
    },
    // Runs the refresh at once, as the real timer's first tick does.
    startTimerRefresh: (callback?: () => void) => callback?.(),
    stopTimerRefresh: vi.fn(),
    releaseTimerRefresh: vi.fn(),
  } as Partial<TimeCenterService>);
  // The list reply carries work state 2 while the rider starts with 1, so a test can tell that a
  // reply was applied.
  backend = fakeBackend({
    "/task/list": ok({ tasks: [taskJson(1)], workingState: 2, extraData: null }),
    "/user/track_report": ok(),
    "/user/signin": ok({ startWork: true, workingState: 1 }),
  });
  // The reminder tasks live on `NotifyUtil` itself and would otherwise carry over from one test to
  // the next.
  NotifyUtil.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("HomeController triggers", () => {
  it("asks once at start: the page's first load joins the refresh timer's first tick", async () => {
    const controller = new HomeController();
    controller.onInit();
    controller.onReady();
    await settle();
    // `onInit` and `onReady` both want the pending list, yet one request is sent because the
    // second load joins the first. The single location report belongs to `onReady`; the timer's
    // tick sends none.
    expect(listRequests()).toEqual([0]);
    expect(trackReports()).toBe(1);
    expect(controller.prepareHandleList.map((task) => task.id)).toEqual([1]);
  });

  it("the list asked for early at start serves the first tick; later ticks ask anew", async () => {
    HomeController.askPendingListEarly();
    const controller = new HomeController();
    controller.onInit();
    controller.onReady();
    await settle();
    expect(listRequests()).toEqual([0]);
    expect(controller.prepareHandleList.map((task) => task.id)).toEqual([1]);
    // The early request serves one load only. This automatic refresh finds nothing on its way to
    // join, so a second request goes out.
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    expect(listRequests()).toEqual([0, 0]);
  });

  it("a home page built after the early list arrived starts with its cards, asking nothing more", async () => {
    HomeController.askPendingListEarly();
    // Letting the reply arrive before the constructor runs is what sets this test apart from the
    // previous one: the cards are there without any lifecycle call.
    await settle();
    const addedToReminders = vi.spyOn(NotifyUtil, "addTaskIfNotExits");
    const controller = new HomeController();
    expect(controller.prepareHandleListState).toBe(LoadState.success);
    expect(controller.prepareHandleList.map((task) => task.id)).toEqual([1]);
    expect(userService.workingState).toBe(2);
    // Kept to compare by identity further down. A new array with equal tasks would fail `toBe`,
    // which proves the first tick did not replace the list.
    const drawn = controller.prepareHandleList;
    controller.onInit();
    controller.onReady();
    await settle();
    expect(listRequests()).toEqual([0]);
    // The first tick takes the same reply: the list stays the one drawn, and its reminders are set.
    expect(controller.prepareHandleList).toBe(drawn);
    expect(addedToReminders).toHaveBeenCalledWith(drawn);
  });

  it.each([
    ["failed", { httpStatus: 502 }, "Server Error"],
    ["was refused", failure(1, "不行"), "不行"],
  ])(
    "an early list that %s leaves a new home page loading; its first tick reports it",
    async (_name, reply, toast) => {
      // The reply has to be in place before the early request, which would otherwise get the
      // default list.
      backend.reply("/task/list", reply);
      HomeController.askPendingListEarly();
      await settle();
      const controller = new HomeController();
      expect(controller.prepareHandleListState).toBe(LoadState.loading);
      // Drops what was shown up to here, so that the check below sees only what the first tick
      // reports.
      toasts.length = 0;
      controller.onInit();
      await settle();
      expect(listRequests()).toEqual([0]);
      expect(toasts).toContain(toast);
    },
  );

  it("an automatic refresh joins a load on its way; a rider's own reload asks anew", async () => {
    // Three calls but two requests: the second automatic load shares the first one's request,
    // while `isDragRefresh: false` marks the rider's own reload and starts another.
    const controller = new HomeController();
    const first = controller.loadDataWithIndex(0, { isAutoRefresh: true });
    const joined = controller.loadDataWithIndex(0, { isAutoRefresh: true });
    const own = controller.loadDataWithIndex(0, { isDragRefresh: false });
    await Promise.all([first, joined, own]);
    expect(listRequests()).toEqual([0, 0]);
  });

  // Each row gives the trigger, the call, the list numbers requested and the count of location
  // reports. A load without options counts as a pull and reports the location; one with
  // `isAutoRefresh: true` or `isDragRefresh: false` does not.
  it.each([
    ["the refresh timer", async (c: HomeController) => c.onInit(), [0], 0],
    ["the home page becoming ready", async (c: HomeController) => c.onReady(), [0], 1],
    ["a change to the in-progress tab", (c: HomeController) => c.onPageChanged(1), [1], 0],
    ["a pull on the in-progress tab", (c: HomeController) => c.loadDataWithIndex(1), [1], 1],
    [
      "the pending tab's retry button",
      (c: HomeController) => c.loadDataWithIndex(0, { isDragRefresh: false }),
      [0],
      0,
    ],
    [
      "a completed delivery sheet",
      (c: HomeController) => c.loadDataWithIndex(1, { isAutoRefresh: true }),
      [1],
      0,
    ],
    ["a taken order", (c: HomeController) => c.takeOrder("订单1", "S1", 1), [0], 1],
    [
      "an accepted transfer",
      (c: HomeController) => c.acceptTransfer(1, makeOrderTransfer()),
      [0],
      1,
    ],
    [
      "a rejected transfer",
      (c: HomeController) => c.rejectTransfer(1, makeOrderTransfer()),
      [0],
      1,
    ],
    ["a cancelled transfer", (c: HomeController) => c.cancelTransfer(1), [0], 1],
    ["the end of the dispatch wait", (c: HomeController) => c.finishedWait(), [0], 1],
  ])("%s loads %j with %d location reports", async (_trigger, run, lists, reports) => {
    backend.reply("/task/take_order", ok());
    backend.reply("/order/transfer/accept", ok());
    backend.reply("/order/transfer/reject", ok());
    backend.reply("/order/transfer/cancel", ok());
    // A refusal on purpose: ending the dispatch wait still reloads the pending list and reports
    // the location, unlike a failed pick-up or rejection, which reload nothing.
    backend.reply("/user/finish_dispatch", failure(500, "不行"));
    await run(new HomeController());
    await settle();
    expect(listRequests()).toEqual(lists);
    expect(trackReports()).toBe(reports);
  });

  it("starts the refresh timer and a sign-in refresh on init, and releases the timer on close", async () => {
    const controller = newController();
    await settle();
    expect(listRequests()).toEqual([0]);
    expect(trackReports()).toBe(0);
    expect(backend.requestsTo("/user/signin")).toHaveLength(1);
    const timeCenter = registry.find(TimeCenterService);
    // Removing the controller from the registry closes it, and closing is what releases the timer.
    registry.delete(HomeController);
    // The callback it released is the one it started the timer with.
    const [released] = vi.mocked(timeCenter.releaseTimerRefresh).mock.calls[0];
    released();
    await settle();
    expect(listRequests()).toEqual([0, 0]);
    expect(controller.prepareHandleList.map((task) => task.id)).toEqual([1]);
  });

  it.each([
    ["take order", (c: HomeController) => c.takeOrder("订单1", "S1", 1)],
    ["accept", (c: HomeController) => c.acceptTransfer(1, makeOrderTransfer())],
    ["cancel transfer", (c: HomeController) => c.cancelTransfer(1)],
    ["switch", (c: HomeController) => c.switchMyStatus()],
    ["finish dispatch", (c: HomeController) => c.finishedWait()],
  ])("sends nothing when the %s dialog is cancelled", async (_action, run) => {
    // Must be set before the action runs, because the stub reads it at the moment the dialog
    // opens.
    confirmDialogs = false;
    await run(new HomeController());
    await settle();
    // Checks the whole request log, so neither the action itself nor a list reload or location
    // report may slip out.
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ["take order", (c: HomeController) => c.takeOrder("订单1", "S1", 1), "/task/take_order"],
    [
      "reject",
      (c: HomeController) => c.rejectTransfer(1, makeOrderTransfer()),
      "/order/transfer/reject",
    ],
  ])("does not reload after a failed %s", async (_action, run, path) => {
    // The one request to the action's path shows that the dialog was confirmed and the backend
    // asked; only the reload afterwards is left out.
    backend.reply(path, failure(3001, "失败"));
    await run(new HomeController());
    await settle();
    expect(backend.requestsTo(path)).toHaveLength(1);
    expect(listRequests()).toEqual([]);
  });
});

describe("HomeController actions", () => {
  it("asks to confirm the pick-up with the task's title and posts its id", async () => {
    backend.reply("/task/take_order", ok());
    await new HomeController().takeOrder("订单7", "S7", 7);
    expect(DialogUtil.showDialog).toHaveBeenCalledWith(
      "请核对订单7取货成功",
      "提示",
      expect.objectContaining({ cancelBtnTitle: "暂未取货", confirmBtnTitle: "已取货" }),
    );
    // The confirmation is still waiting on its 1 ms timer here, so the request exists only after
    // this call. The order id goes in as the number 7 and arrives as the text "7".
    await settle();
    expect(backend.requestsTo("/task/take_order")[0].form).toEqual({ orderId: "7" });
  });

  it.each([
    ["acceptTransfer", "确认要接收李师傅的转单请求?", "/order/transfer/accept"],
    ["rejectTransfer", "确认要拒绝李师傅的转单请求?", "/order/transfer/reject"],
  ] as const)(
    "%s names the sender and posts order and transfer ids",
    async (action, message, path) => {
      backend.reply(path, ok());
      await new HomeController()[action](7, makeOrderTransfer({ id: 55, senderName: "李师傅" }));
      expect(vi.mocked(DialogUtil.showDialog).mock.calls[0].slice(0, 2)).toEqual([message, "提示"]);
      await settle();
      expect(backend.requestsTo(path)[0].form).toEqual({ orderId: "7", transferId: "55" });
    },
  );

  it.each([
    [true, "确认要开始休息", "false"],
    [false, "确认要开始工作", "true"],
  ])("switches work state when working is %s", async (isWorking, message, startWork) => {
    // `isWorking` is observable state, so it is changed inside an action.
    runInAction(() => {
      userService.isWorking = isWorking;
    });
    backend.reply("/user/status_switch", ok({ workingState: 6 }));
    await new HomeController().switchMyStatus();
    expect(vi.mocked(DialogUtil.showDialog).mock.calls[0].slice(0, 2)).toEqual([message, "提示"]);
    await settle();
    // The form asks for the opposite of the present state: a working rider sends "false" to start
    // resting.
    expect(backend.requestsTo("/user/status_switch")[0].form).toEqual({ startWork });
    // The reply holds only a work state code, so the flag is turned over by the controller, while
    // the code 6 is taken from the reply. Switching reloads no list.
    expect(userService.isWorking).toBe(!isWorking);
    expect(userService.workingState).toBe(6);
    expect(listRequests()).toEqual([]);
  });

  it.each([
    ["answered", ok(), undefined],
    ["refused", failure(3001, "转单已结束"), NOW_S + 300],
  ])(
    "a withdrawal the backend %s ends the offer's countdown only then",
    async (_c, reply, deadline) => {
      // The countdowns are shared by all controllers, so leftovers are cleared first. They are
      // keyed by the order id as text: after an answered withdrawal key "7" has no deadline, after
      // a refused one it still has `NOW_S + 300`.
      CustomTimerUtil.tsMap.clear();
      CustomTimerUtil.addTimer("7", NOW_S + 300);
      backend.reply("/order/transfer/cancel", reply);
      await new HomeController().cancelTransfer(7);
      await settle();
      expect(backend.requestsTo("/order/transfer/cancel")).toHaveLength(1);
      expect(CustomTimerUtil.getTs("7")).toBe(deadline);
    },
  );

  it("keeps the work state when the switch fails", async () => {
    backend.reply("/user/status_switch", failure(3001, "失败"));
    await new HomeController().switchMyStatus();
    await settle();
    // The rider was working in state 1 before the refused request, and both values must survive
    // it.
    expect(userService.isWorking).toBe(true);
    expect(userService.workingState).toBe(1);
  });

  it("shows the permission dialog and sends nothing when location is denied", async () => {
    location.permission = "denied";
    await new HomeController().switchMyStatus();
    await settle();
    // Compares the full list of dialogs: the permission dialog is the only one, so the question
    // about starting to rest is not asked at all.
    expect(vi.mocked(DialogUtil.showDialog).mock.calls.map((call) => call[0])).toEqual([
      "请在设置中授权App永久访问您的位置信息,否则将无法接单",
    ]);
    expect(backend.requests).toEqual([]);
  });

  it("ends the dispatch wait with the rider's id", async () => {
    backend.reply("/user/finish_dispatch", ok());
    await new HomeController().finishedWait();
    await settle();
    expect(vi.mocked(DialogUtil.showDialog).mock.calls[0][0]).toBe("确认不再接受派单?");
    // The id is that of the user put in place by the setup, sent as text.
    expect(backend.requestsTo("/user/finish_dispatch")[0].form).toEqual({ userId: "12" });
  });

  it("opens the personal centre sliding in from the left", () => {
    void new HomeController().goProfile();
    const top = appNavigator.stack.at(-1);
    expect([top?.name, top?.transition]).toEqual(["/ProfileView", "leftToRight"]);
  });

  // Code 7 and a missing code get the same colour as code 0. Codes 3 and 6 share a colour too.
  it.each([
    [0, 0xff767777],
    [1, 0xff00b260],
    [2, 0xffff2400],
    [3, 0xff00a2ff],
    [4, 0xff0855f2],
    [5, 0xfffb7600],
    [6, 0xff00a2ff],
    [7, 0xff767777],
    [undefined, 0xff767777],
  ])("colours work state %s", (code, colour) => {
    expect(new HomeController().getDisplayTextColor(code)).toBe(colour);
  });

  // Both conditions are needed. State 0 with an empty pending list shows the placeholder; one
  // pending task hides it, and so does state 1 with an empty list.
  it.each([
    [0, [], true],
    [0, [taskJson(1)], false],
    [1, [], false],
  ])("work state %i with %j pending shows the rest placeholder: %s", (state, tasks, shown) => {
    userService.setWorkingState(state);
    const controller = new HomeController();
    controller.prepareHandleList = TaskModel.listFromJson(tasks, () => {});
    expect(controller.showsRestPlaceholder).toBe(shown);
  });
});

describe("HomeController.loadDataWithIndex", () => {
  it("starts loading with the dispatch-wait bar shown", () => {
    const controller = new HomeController();
    expect(controller.prepareHandleListState).toBe(LoadState.loading);
    expect(controller.arrivingListState).toBe(LoadState.loading);
    // The bar is up before any reply although the end time is still 0. The first reply decides:
    // one without a window takes the bar down.
    expect(controller.isWaitingDispatch).toBe(true);
    expect(controller.waitingEndTime).toBe(0);
  });

  it("replaces the list, sets the work state and watches the tasks for reminders", async () => {
    const controller = new HomeController();
    await controller.loadDataWithIndex(1, { isAutoRefresh: true });
    expect(controller.arrivingListState).toBe(LoadState.success);
    expect(controller.arrivingList.map((task) => task.id)).toEqual([1]);
    // The other list is untouched: a successful reply changes only the tab it was asked for.
    expect(controller.prepareHandleListState).toBe(LoadState.loading);
    expect(userService.workingState).toBe(2);
    expect(NotifyUtil.unfinishedTasks.map((task) => task.serial)).toEqual(["S1"]);
  });

  it("keeps the readable tasks of a reply with an unreadable one", async () => {
    // A weight of "2kg" makes the second task unreadable, while the number 2 in the third is fine.
    // Only the second is dropped, from the list and from the reminders alike.
    backend.reply(
      "/task/list",
      ok({
        tasks: [taskJson(1), taskJson(2, { cargoWeight: "2kg" }), taskJson(3, { cargoWeight: 2 })],
      }),
    );
    const controller = new HomeController();
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    expect(controller.prepareHandleList.map((task) => task.id)).toEqual([1, 3]);
    expect(NotifyUtil.unfinishedTasks.map((task) => task.serial)).toEqual(["S1", "S3"]);
  });

  it("writes the new cards' debug line at idle, and none for a reply that changes nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Looks only at lines that start with the list's path, so other output does not disturb the
    // count.
    const listLines = () =>
      log.mock.calls
        .map((call) => String(call[0]))
        .filter((line) => line.startsWith("/task/list "));
    backend.reply("/task/list", ok({ tasks: [taskJson(1), taskJson(2)] }));
    const controller = new HomeController();
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    expect(controller.prepareHandleList).toHaveLength(2);
    // Nothing is written while the reply is being applied; the line appears once `settle` has let
    // the delayed work run.
    expect(listLines()).toEqual([]);
    await settle();
    expect(listLines()).toHaveLength(1);
    expect(listLines()[0]).toMatch(/^\/task\/list 0 \[\{"id":1,.*\},\{"id":2,.*\}\]$/);

    // The same reply again brings no new cards, so the number of lines stays at one.
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    await settle();
    expect(listLines()).toHaveLength(1);
  });

  it("shows the empty state for an empty reply", async () => {
    backend.reply("/task/list", ok({ tasks: [] }));
    const controller = new HomeController();
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    expect(controller.prepareHandleListState).toBe(LoadState.success);
    expect(controller.prepareHandleList).toEqual([]);
  });

  // The end time is stored as it came, or as 0 when there is none, and the bar shows only if it
  // lies after the present. A window ending exactly now is stored but not shown.
  it.each([
    ["extraData null", null, 0, false],
    ["no extraData", undefined, 0, false],
    ["no waitingEndTime", {}, 0, false],
    ["a window 60 s ahead", { waitingEndTime: NOW_S + 60 }, NOW_S + 60, true],
    ["a window ending now", { waitingEndTime: NOW_S }, NOW_S, false],
  ])("dispatch wait with %s", async (_case, extraData, endTime, shown) => {
    backend.reply("/task/list", ok({ tasks: [], extraData }));
    const controller = new HomeController();
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    expect(controller.waitingEndTime).toBe(endTime);
    expect(controller.isWaitingDispatch).toBe(shown);
  });

  it("keeps the bar after the window has passed until the next reply", async () => {
    // The replies are handed out in this order: the first load gets the window, the second gets
    // none.
    backend.reply(
      "/task/list",
      ok({ tasks: [], extraData: { waitingEndTime: NOW_S + 60 } }),
      ok({ tasks: [], extraData: null }),
    );
    const controller = new HomeController();
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    // Moves the clock to one second past the 60-second window. The bar stays up because it is
    // worked out when a reply is applied, not whenever it is read.
    clock.currentMillis += 61_000;
    expect(controller.isWaitingDispatch).toBe(true);
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    expect(controller.isWaitingDispatch).toBe(false);
  });

  it.each([
    [
      "a failure status",
      failure(3001, "系统繁忙"),
      [LoadState.loading, LoadState.error],
      "系统繁忙",
    ],
    [
      "a transport failure",
      { failure: "network" as const },
      [LoadState.error, LoadState.error],
      "Server Error",
    ],
    ["HTTP 500", { httpStatus: 500 }, [LoadState.error, LoadState.error], "Server Error"],
  ])(
    "with empty lists, %s shows the error states",
    async (_case, reply, [pending, arriving], toast) => {
      backend.reply("/task/list", reply);
      const controller = new HomeController();
      await controller.loadDataWithIndex(0, { isAutoRefresh: true });
      expect([controller.prepareHandleListState, controller.arrivingListState]).toEqual([
        pending,
        arriving,
      ]);
      // Looks at the last toast only, since a failed load may show more than one, as the offline
      // test below does.
      expect(toasts.at(-1)).toBe(toast);
    },
  );

  it("offline, both empty lists show their error state", async () => {
    setOnline(false);
    const controller = new HomeController();
    await controller.loadDataWithIndex(1, { isAutoRefresh: true });
    expect([controller.prepareHandleListState, controller.arrivingListState]).toEqual([
      LoadState.error,
      LoadState.error,
    ]);
    // Being offline gives two messages, first the network hint and then the general failure, in
    // this order.
    expect(toasts).toEqual(["网络故障,请检查手机网络状况", "Server Error"]);
  });

  it("keeps shown tasks and their states when a reload fails", async () => {
    // Replies are used up in order over the four loads: task 1 for the pending list, task 2 for
    // the in-progress list, then a refusal for the first and a network failure for the second.
    backend.reply(
      "/task/list",
      ok({ tasks: [taskJson(1)] }),
      ok({ tasks: [taskJson(2)] }),
      failure(3001, "x"),
      { failure: "network" },
    );
    const controller = new HomeController();
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    await controller.loadDataWithIndex(1, { isAutoRefresh: true });
    await controller.loadDataWithIndex(0, { isAutoRefresh: true });
    await controller.loadDataWithIndex(1, { isAutoRefresh: true });
    expect(controller.prepareHandleList.map((task) => task.id)).toEqual([1]);
    expect(controller.arrivingList.map((task) => task.id)).toEqual([2]);
    expect([controller.prepareHandleListState, controller.arrivingListState]).toEqual([
      LoadState.success,
      LoadState.success,
    ]);
  });

  it.each([
    ["tab 1, in-progress empty", 1, [], [], [LoadState.success, LoadState.loading]],
    ["tab 0, both empty", 0, [], [], [LoadState.loading, LoadState.success]],
    ["tab 0, pending shown", 0, [1], [], [LoadState.success, LoadState.success]],
    ["tab 1, in-progress shown", 1, [], [2], [LoadState.success, LoadState.success]],
  ])(
    "a silent reload on %s shows loading first where it has nothing",
    async (_case, tab, pending, arriving, states) => {
      const controller = new HomeController();
      // Sets the lists directly instead of loading them, so each row can start with any mix of
      // empty and filled lists, all marked as loaded.
      runInAction(() => {
        controller.prepareHandleList = pending.map((id) => makeTask({ id }));
        controller.arrivingList = arriving.map((id) => makeTask({ id }));
        controller.prepareHandleListState = LoadState.success;
        controller.arrivingListState = LoadState.success;
      });
      // Deliberately not awaited: the states are checked right after the call, so the loading
      // state must be set before the load first waits for anything.
      const load = controller.loadDataWithIndex(tab as 0 | 1, { isDragRefresh: false });
      expect([controller.prepareHandleListState, controller.arrivingListState]).toEqual(states);
      // Lets the load finish inside the test, so it does not run on into the next one.
      await load;
    },
  );

  it("applies only the newest request's reply when replies overtake each other", async () => {
    // From here on requests wait until the test answers them, which lets it choose the order of
    // the replies.
    const pending = holdRequests();
    const controller = new HomeController();
    const older = controller.loadDataWithIndex(0, { isAutoRefresh: true });
    // An automatic refresh would join the first load and leave one request; the rider's own reload
    // is needed to get two.
    const newer = controller.loadDataWithIndex(0, { isDragRefresh: false });
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1].answer(ok({ tasks: [taskJson(2)] }));
    await newer;
    // The older request is answered last. Its task 1 must be thrown away, or an outdated list
    // would replace the newer one.
    pending[0].answer(ok({ tasks: [taskJson(1)] }));
    await older;
    expect(controller.prepareHandleList.map((task) => task.id)).toEqual([2]);
  });
});

describe("HomeController.openOrderDetail", () => {
  beforeEach(() => {
    // Puts the home page at the bottom of the stack, so going back from a detail has a page to
    // return to.
    appNavigator.offAll(Pages.HomeView, { transition: "none" });
  });

  it.each([
    ["a pending card", 0, { hideButton: true }],
    ["an in-progress card", 1, {}],
  ] as const)(
    "%s opens its detail and reloads its list once it closes",
    async (_c, status, extra) => {
      const task = makeTask({ id: 42 });
      const opened = new HomeController().openOrderDetail(task, status);
      expect(appNavigator.currentRoute).toBe("/OrderDetailView");
      // A pending card also passes `hideButton: true`; an in-progress card passes the task alone.
      expect(appNavigator.arguments).toEqual({ taskModel: task, ...extra });
      await settle();
      // No list is requested while the detail is still open. The reload follows the return and
      // reports the location once, as a pull does.
      expect(listRequests()).toEqual([]);
      appNavigator.back(true);
      await opened;
      await settle();
      expect(listRequests()).toEqual([status]);
      expect(trackReports()).toBe(1);
    },
  );

  it("leaves a pending offer from another rider to its card", async () => {
    // The transfer details are what mark the offer as another rider's. The test below sets
    // `isTransfer` without passing any, and there the detail opens.
    const task = makeTask({ id: 42, isTransfer: true, orderTransfer: makeOrderTransfer() });
    await new HomeController().openOrderDetail(task, 0);
    expect(appNavigator.currentRoute).toBe("/HomeView");
    expect(listRequests()).toEqual([]);
  });

  it("opens the rider's own pending offer", () => {
    void new HomeController().openOrderDetail(makeTask({ id: 41, isTransfer: true }), 0);
    expect(appNavigator.currentRoute).toBe("/OrderDetailView");
  });

  it("drops a detail controller still registered before opening", () => {
    registry.put(OrderDetailController, new OrderDetailController());
    void new HomeController().openOrderDetail(makeTask({ id: 42 }), 1);
    // No page is rendered here, so nothing registers a new controller in its place and the removal
    // can be seen.
    expect(registry.isRegistered(OrderDetailController)).toBe(false);
  });
});

describe("HomeController.finishOrder", () => {
  it("opens the delivery sheet for the task; a second after its report the in-progress list reloads", async () => {
    const sheets = spyOnFinishedDeliver();
    const controller = newController();
    // Lets the load started by `onInit` finish first; the counts taken next are the baseline for
    // what the finished order adds.
    await settle();
    const [lists, reports] = [listRequests().length, trackReports()];
    const task = makeTask({ id: 42 });
    await controller.finishOrder(task);
    expect(sheets.map((sheet) => [sheet.orderId, sheet.order])).toEqual([[42, task]]);
    // Plays the part of the sheet once the delivery has been reported.
    sheets[0].callback();
    // 999 ms bring nothing and one more brings the reload, which pins the delay to exactly one
    // second.
    await vi.advanceTimersByTimeAsync(999);
    expect(listRequests().slice(lists)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(listRequests().slice(lists)).toEqual([1]);
    await settle();
    // As the timer reloads: no location report, no loading animation first.
    expect(trackReports()).toBe(reports);
    expect(controller.arrivingListState).toBe(LoadState.success);
  });
});

describe("HomeController kept lists", () => {
  // A fixed moment. The in-progress list is kept with a time one minute later, so a mix-up of the
  // two lists' times would be noticed.
  const receivedAt = Date.parse("2026-12-20T01:30:00Z");
  /** What an earlier session of rider `riderId` left on the phone. */
  function keptFrom(riderId: number) {
    // The key holds the rider's id and the list number, and the value holds the raw tasks with the
    // time they were received. The same format is expected when a reply is kept, further down.
    window.localStorage.setItem(
      `tarvo.LAST_TASK_LIST_${riderId}_0`,
      JSON.stringify({ receivedAt, tasks: [taskJson(5, { receiverName: "张先生" }), taskJson(6)] }),
    );
    window.localStorage.setItem(
      `tarvo.LAST_TASK_LIST_${riderId}_1`,
      JSON.stringify({ receivedAt: receivedAt + 60_000, tasks: [taskJson(7)] }),
    );
  }
  const ids = (tasks: readonly TaskModel[]) => tasks.map((task) => task.id);

  /** A home page built as at a cold start: the kept lists read while the app was built. */
  async function coldStart(): Promise<HomeController> {
    // The id has to be that of the signed-in user from the setup. The read comes before the
    // constructor, so the lists are ready when the controller is built.
    HomeController.readKeptListsEarly(12);
    // Advancing by 0 ms lets the finished reads be taken in without firing timers that are due
    // later.
    await vi.advanceTimersByTimeAsync(0);
    return newController();
  }

  it("draws the rider's kept lists with its first render, marked, until the first replies replace them", async () => {
    keptFrom(12);
    // Answers by list number, so task 8 can only come from the pending list and task 9 only from
    // the in-progress one.
    backend.reply("/task/list", (request) =>
      ok({ tasks: [taskJson(request.form.status === "0" ? 8 : 9)], workingState: 1 }),
    );
    const controller = await coldStart();
    expect([ids(controller.prepareHandleList), ids(controller.arrivingList)]).toEqual([
      [5, 6],
      [7],
    ]);
    expect(controller.prepareHandleList[0].receiverName).toBe("张先生");
    expect([controller.prepareHandleListState, controller.arrivingListState]).toEqual([
      LoadState.success,
      LoadState.success,
    ]);
    expect([controller.notRefreshedSince(0), controller.notRefreshedSince(1)]).toEqual([
      receivedAt,
      receivedAt + 60_000,
    ]);
    controller.onInit();
    controller.onReady();
    await settle();
    // The kept in-progress list is asked for at once too: the timer reloads only the pending one.
    expect(listRequests().sort()).toEqual([0, 1]);
    expect([ids(controller.prepareHandleList), ids(controller.arrivingList)]).toEqual([[8], [9]]);
    // An undefined time means the list is no longer marked as old; the mark goes away together
    // with the kept tasks.
    expect([controller.notRefreshedSince(0), controller.notRefreshedSince(1)]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("keeps showing them, still marked, while there is no network", async () => {
    keptFrom(12);
    setOnline(false);
    const controller = await coldStart();
    controller.onInit();
    controller.onReady();
    await settle();
    expect([ids(controller.prepareHandleList), ids(controller.arrivingList)]).toEqual([
      [5, 6],
      [7],
    ]);
    // Without kept lists an offline start ends in the error state. Here the tasks stay on screen,
    // so the state remains successful and the mark alone tells their age.
    expect(controller.prepareHandleListState).toBe(LoadState.success);
    expect(controller.notRefreshedSince(0)).toBe(receivedAt);
  });

  it("never shows another rider's lists", async () => {
    // The phone holds lists for rider 99 only, while rider 12 is signed in.
    keptFrom(99);
    const controller = await coldStart();
    expect([ids(controller.prepareHandleList), ids(controller.arrivingList)]).toEqual([[], []]);
    expect(controller.notRefreshedSince(0)).toBeUndefined();
  });

  it("shows a kept list read late only where no reply came first", async () => {
    keptFrom(12);
    // A phone's store that answers after the first pending reply.
    const store = new WebStore("tarvo.");
    const answer = deferred<void>();
    // Reading waits for `answer`, while writing and removing go straight to the real store. The
    // methods are written out because a spread copies only an object's own properties.
    setAppStorage({
      ...store,
      init: async () => {},
      get: async (key) => {
        await answer.promise;
        return store.get(key);
      },
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
    });
    const controller = newController();
    controller.onInit();
    await settle();
    expect(ids(controller.prepareHandleList)).toEqual([1]);
    answer.resolve();
    await settle();
    // The kept tasks 5 and 6 have now been read, but the reply with task 1 came first and stays.
    expect(ids(controller.prepareHandleList)).toEqual([1]);
    expect(controller.notRefreshedSince(0)).toBeUndefined();
    // The in-progress list had no reply: its kept list shows, and is asked for at once.
    expect(listRequests()).toEqual([0, 1]);
    // The kept task 7 has already been replaced: the request made at once was answered with the
    // default reply, task 1.
    expect(ids(controller.arrivingList)).toEqual([1]);
  });

  it("keeps each reply for the rider with its time, and nothing once the rider has gone", async () => {
    // The real time before and after encloses the stored one, since its exact value cannot be
    // known.
    const before = Date.now();
    const controller = newController();
    controller.onInit();
    await settle();
    const kept = JSON.parse(window.localStorage.getItem("tarvo.LAST_TASK_LIST_12_0") ?? "null");
    // The tasks are stored as they came in the reply, not as models.
    expect(kept.tasks).toEqual([taskJson(1)]);
    expect(kept.receivedAt).toBeGreaterThanOrEqual(before);
    expect(kept.receivedAt).toBeLessThanOrEqual(Date.now());

    // A reply still on its way at logout must not bring the lists back.
    const held = holdRequests();
    const late = controller.loadDataWithIndex(1, { isAutoRefresh: true });
    // The request must be on its way before the logout, otherwise the late reply would not be
    // tested.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    userService.clearLoginStorage(() => {});
    held[0].answer(ok({ tasks: [taskJson(2)], workingState: 1 }));
    await late;
    await settle();
    // No key of any list remains: the logout has removed the one kept earlier, and the late reply
    // has not written a new one.
    expect(Object.keys(window.localStorage).filter((key) => key.includes("TASK_LIST"))).toEqual([]);
  });
});
