import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger } from "../../../../logger";
import { setClipboard } from "../../../../platform/clipboard";
import { failure, fakeBackend, ok, putFake, putUserService } from "../../../../testing/fakes";
import { spyOnFinishedDeliver } from "../../../../testing/overlay_spies";
import { makeOrderTransfer, makeTask } from "../../../../testing/task_factory";
import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { RiderModel } from "../../../data/models/rider_model";
import type { TaskModel } from "../../../data/models/task_model";
import { Pages } from "../../../routes/app_routes";
import { TimeCenterService } from "../../../services/time_center_service";
import { CommonUtil } from "../../../utils/common_util";
import { CustomTimerUtil } from "../../../utils/custom_timer_util";
import { DialogUtil } from "../../../utils/dialog_util";
import { NotifyUtil } from "../../../utils/notify_util";
import { DeliveryAction, OrderDetailController, PickUpAction } from "./order_detail_controller";

/**
 * Seconds, not milliseconds. The fake time service gets this value times 1000, and the transfer
 * countdown is checked in seconds.
 */
const NOW_S = 1_800_000_000;

let backend: ReturnType<typeof fakeBackend>;
let toasts: string[];
let dialogs: string[];
let confirmDialogs: boolean;
let log: ReturnType<typeof vi.fn<typeof Logger.log>>;

/** Opens the detail page over home as the home list does, without drawing it. */
function openDetail(args: Record<string, unknown>) {
  // Home goes underneath first, so that closing the detail page has somewhere to return to. The
  // push must come before the controller is put into the registry, because onInit takes the task
  // from the navigator's current arguments.
  appNavigator.offAll(Pages.HomeView, { transition: "none" });
  const closed = appNavigator.push(Pages.OrderDetailView, { arguments: args, transition: "none" });
  const controller = registry.put(OrderDetailController, new OrderDetailController());
  // closed settles with the value given to back(), which is how the tests see the result handed to
  // the opener. Opening sends no request: the order loads when a test calls onReady or
  // getDetailData.
  return { controller, closed, isOpen: () => appNavigator.currentRoute === "/OrderDetailView" };
}

async function settle() {
  // Runs the pending fake timers and lets promises proceed in between, so a confirmed dialog, its
  // request and the closing of the page are all done afterwards.
  await vi.runAllTimersAsync();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  toasts = [];
  dialogs = [];
  confirmDialogs = true;
  // Every request writes its path to the debug log; tests that expect a line look for it.
  log = vi.fn();
  vi.spyOn(Logger, "log").mockImplementation(log);
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => void toasts.push(text));
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
  vi.spyOn(DialogUtil, "showDialog").mockImplementation(async (content, title, options) => {
    dialogs.push(`${title}: ${content}`);
    if (confirmDialogs && options?.onConfirm) setTimeout(options.onConfirm, 1);
  });
  putUserService({ user: { id: 12, token: "t" } });
  const clock = putFake(TimeCenterService, { currentMillis: NOW_S * 1000, onTick: () => () => {} });
  CustomTimerUtil.tsMap.clear();
  void CustomTimerUtil.init(clock);
  backend = fakeBackend({ "/order/detail": ok({ id: 42, taskStatus: 1 }) });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("OrderDetailController arguments", () => {
  it.each([
    [{ hideButton: true }, true],
    [{ hideButton: false }, false],
    [{ hideButton: null }, false],
    [{}, false],
  ])("%j shows the pick-up bar: %s", (extra, hideButton) => {
    // Only a literal true selects the pick-up bar; null and a missing argument both read as false.
    // The task must be the very object passed in, not a copy.
    const task = makeTask({ id: 42 });
    const { controller } = openDetail({ taskModel: task, ...extra });
    expect(controller.taskModel).toBe(task);
    expect(controller.hideButton).toBe(hideButton);
  });

  it("loads the order once the page is ready, and reads the arguments again then", async () => {
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }), hideButton: true });
    // The arguments were already read when the controller was registered. onReady reads them again
    // and starts the request without returning its promise, hence the settle() below.
    controller.onReady();
    await settle();
    expect(backend.requestsTo("/order/detail").map((r) => r.form)).toEqual([{ orderId: "42" }]);
    expect(controller.detail.id).toBe(42);
    expect(controller.hideButton).toBe(true);
  });
});

describe("OrderDetailController.getDetailData", () => {
  it("replaces the record with each reply", async () => {
    // Replies are used in turn. The second has no community, so finding it undefined later proves
    // that the record was replaced rather than merged.
    backend.reply("/order/detail", ok({ id: 42, community: "阳光小区" }), ok({ id: 42 }));
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }) });
    await controller.getDetailData();
    const first = controller.detail;
    expect(first.community).toBe("阳光小区");
    await controller.getDetailData();
    expect(controller.detail).not.toBe(first);
    expect(controller.detail.community).toBeUndefined();
  });

  // The first two cases stop at the status check and log nothing about reading. The last two have
  // status 0 but make OrderDetail.fromJson throw, which the controller catches and logs. The
  // unreadable flag tells these two paths apart.
  it.each([
    ["a failure code", failure(3001, "订单不存在"), false],
    ["no reply", { httpStatus: 502 }, false],
    ["a signer code out of range", ok({ id: 42, signedType: 4 }), true],
    ["a string for the id", ok({ id: "42" }), true],
  ])("keeps the record on screen after %s", async (_case, reply, unreadable) => {
    backend.reply("/order/detail", ok({ id: 42, community: "阳光小区" }), reply);
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }) });
    await controller.getDetailData();
    const shown = controller.detail;
    await controller.getDetailData();
    // Compares identity: the object on screen must be untouched, not rebuilt with equal values.
    expect(controller.detail).toBe(shown);
    const logged = log.mock.calls.some(([line]) => line === "/order/detail: unreadable reply");
    expect(logged).toBe(unreadable);
  });
});

describe("OrderDetailController actions", () => {
  // A function, so each test gets a fresh task and no change carries over.
  const task = () => makeTask({ id: 42, serial: "SN42" });

  it("confirms a pick-up, drops its reminders, says so and closes with true", async () => {
    backend.reply("/task/take_order", ok());
    const removed = vi.spyOn(NotifyUtil, "removeFinished");
    const { controller, closed } = openDetail({ taskModel: task(), hideButton: true });
    await controller.pickOrder();
    await settle();
    expect(dialogs).toEqual(["提示: 确认商品已经取货?"]);
    expect(backend.requestsTo("/task/take_order").map((r) => r.form)).toEqual([{ orderId: "42" }]);
    // The reminders are removed for the task the page was opened with, recognised here by its
    // serial.
    expect(removed.mock.calls[0][0].serial).toBe("SN42");
    expect(toasts).toEqual(["操作完成"]);
    // true tells the opener that the action took place.
    expect(await closed).toBe(true);
  });

  it("sends the offer to the ticked riders in tick order, starts its countdown and closes", async () => {
    backend.reply("/order/transfer/create", ok({ transferId: 7 }));
    const removed = vi.spyOn(NotifyUtil, "removeFinished");
    const { controller, closed } = openDetail({ taskModel: task(), hideButton: true });
    const rider = (id: number) => Object.assign(new RiderModel(), { id });
    // The riders' order matters: ids 5 and 9 are joined in the order given, which yields "5,9" in
    // the request.
    await controller.createTransfer([rider(5), rider(9)]);
    await settle();
    expect(dialogs).toEqual(["提示: 确认发起转单求助吗?"]);
    expect(backend.requestsTo("/order/transfer/create").map((r) => r.form)).toEqual([
      { orderId: "42", receiverIds: "5,9" },
    ]);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["操作完成"]);
    // The countdown is stored under the order id as a string and ends 300 seconds, five minutes,
    // after the fake current time.
    expect(CustomTimerUtil.getTs("42")).toBe(NOW_S + 300);
    expect(await closed).toBe(true);
  });

  it("withdraws an offer, ends its countdown and closes without a word", async () => {
    backend.reply("/order/transfer/cancel", ok());
    CustomTimerUtil.add5min("42");
    const { controller, closed } = openDetail({ taskModel: task(), hideButton: true });
    await controller.cancelTransfer(42);
    await settle();
    expect(dialogs).toEqual(["提示: 确认要取消转单请求?"]);
    expect(backend.requestsTo("/order/transfer/cancel").map((r) => r.form)).toEqual([
      { orderId: "42" },
    ]);
    expect(toasts).toEqual([]);
    expect(CustomTimerUtil.getTs("42")).toBeUndefined();
    expect(await closed).toBe(true);
  });

  // Name, request path and call for each action that asks first. Both parameterised tests below
  // use this table, so a new confirmed action added here gets the cancelled and the failed case.
  const actions: [string, string, (c: OrderDetailController) => Promise<void>][] = [
    ["pick-up", "/task/take_order", (c) => c.pickOrder()],
    ["transfer", "/order/transfer/create", (c) => c.createTransfer([new RiderModel()])],
    ["cancelled transfer", "/order/transfer/cancel", (c) => c.cancelTransfer(42)],
  ];

  // The request is sent inside onConfirm, so a dialog that is not confirmed must leave the backend
  // untouched and the page open.
  it.each(actions)("a cancelled %s dialog sends nothing", async (_name, path, run) => {
    confirmDialogs = false;
    const { controller, isOpen } = openDetail({ taskModel: task() });
    await run(controller);
    await settle();
    expect(backend.requestsTo(path)).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it.each(actions)("a failed %s keeps the page open and starts nothing", async (_n, path, run) => {
    backend.reply(path, failure(2001, "订单状态已变化"));
    const removed = vi.spyOn(NotifyUtil, "removeFinished");
    const { controller, isOpen } = openDetail({ taskModel: task() });
    await run(controller);
    await settle();
    expect(backend.requestsTo(path)).toHaveLength(1);
    // The controller shows no toast of its own for a nonzero status. The server's message comes
    // from the request layer, and it must appear exactly once.
    expect(toasts).toEqual(["订单状态已变化"]);
    expect(removed).not.toHaveBeenCalled();
    // Reminders, countdown and closing all come after the status check, so a refused action must
    // leave each of them alone.
    expect(CustomTimerUtil.getTs("42")).toBeUndefined();
    expect(isOpen()).toBe(true);
  });
});

describe("OrderDetailController.showTransferDialog", () => {
  it("opens the picker with the readable riders in reply order, even with none", async () => {
    // The picker is replaced, so the test sees the callback and riders it was given without
    // opening anything.
    const picker = vi.spyOn(DialogUtil, "showTransfer").mockResolvedValue();
    backend.reply(
      "/order/available_transfer_rider_list",
      ok({ riders: [{ id: 9, name: "乙" }, { id: "x" }, { id: 5, name: "甲" }] }),
      ok({ riders: [] }),
    );
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }), hideButton: true });
    await controller.showTransferDialog();
    expect(backend.requestsTo("/order/available_transfer_rider_list")[0].form).toEqual({
      orderId: "42",
    });
    const [callback, riders = []] = picker.mock.calls[0];
    // The picker receives the method itself. createTransfer is an arrow function field, so it
    // keeps its controller when called on its own.
    expect(callback).toBe(controller.createTransfer);
    // The middle entry, with a string for its id, is dropped and logged, while its neighbours 9
    // and 5 keep their places.
    expect(riders.map((rider) => rider.id)).toEqual([9, 5]);
    expect(riders[0]).toBeInstanceOf(RiderModel);
    expect(log).toHaveBeenCalledWith(
      "/order/available_transfer_rider_list: unreadable rider",
      { id: "x" },
      expect.anything(),
    );
    // This takes the second reply. An empty list is a valid answer and still opens the picker,
    // unlike a failed request.
    await controller.showTransferDialog();
    expect(picker.mock.calls[1][1]).toEqual([]);
  });

  it("asks for the riders once until the picker has closed", async () => {
    let closePicker!: () => void;
    const picker = vi
      .spyOn(DialogUtil, "showTransfer")
      .mockImplementation(
        () => new Promise<undefined>((resolve) => (closePicker = () => resolve(undefined))),
      );
    backend.reply("/order/available_transfer_rider_list", ok({ riders: [] }), ok({ riders: [] }));
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }), hideButton: true });
    const first = controller.showTransferDialog();
    await controller.showTransferDialog();
    await settle();
    expect(picker).toHaveBeenCalledTimes(1);
    await controller.showTransferDialog();
    expect(backend.requestsTo("/order/available_transfer_rider_list")).toHaveLength(1);
    closePicker();
    await first;
    void controller.showTransferDialog();
    await settle();
    expect(backend.requestsTo("/order/available_transfer_rider_list")).toHaveLength(2);
  });

  it("opens nothing when the list cannot be had", async () => {
    const picker = vi.spyOn(DialogUtil, "showTransfer").mockResolvedValue();
    backend.reply("/order/available_transfer_rider_list", failure(2001, "不能转单"));
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }) });
    await controller.showTransferDialog();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe("OrderDetailController small actions", () => {
  it("copies a value and says so; a refused copy says nothing", async () => {
    const written: string[] = [];
    setClipboard({ writeText: async (text) => void written.push(text) });
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }) });
    await controller.copyText("SN000042");
    expect(written).toEqual(["SN000042"]);
    expect(toasts).toEqual(["拷贝成功"]);

    // The second clipboard refuses. The unchanged toast list below shows that only the first copy
    // was announced.
    setClipboard({ writeText: async () => Promise.reject(new Error("denied")) });
    await controller.copyText("SN000042");
    expect(toasts).toEqual(["拷贝成功"]);
    expect(log).toHaveBeenCalledWith("copy failed", expect.any(Error));
  });

  it("opens the order's position on the map, and nothing for an order without one", async () => {
    backend.reply(
      "/order/detail",
      ok({ id: 42 }),
      ok({ id: 42, orderLocation: { lat: 31, lng: 121.5 } }),
    );
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }) });
    await controller.getDetailData();
    // The first record has no position, so the call returns before navigating and the detail page
    // stays on top.
    controller.goLocationMap();
    expect(appNavigator.currentRoute).toBe("/OrderDetailView");
    await controller.getDetailData();
    controller.goLocationMap();
    expect(appNavigator.currentRoute).toBe("/VehicleLocationMapView");
    expect(appNavigator.arguments).toEqual({ location: controller.detail.orderLocation });
    expect(appNavigator.arguments.location).toMatchObject({ lat: 31, lng: 121.5 });
  });

  it("opens the viewer on the first occurrence of the tapped photo", () => {
    const { controller } = openDetail({ taskModel: makeTask({ id: 42 }) });
    // Position 1 holds "a.png", which indexOf finds first at 0, so the viewer gets index 0
    // although the second photo was tapped.
    controller.openPhotos(["a.png", "a.png", "b.png"], 1);
    expect(appNavigator.currentRoute).toBe("/SlidePhotoView");
    expect(appNavigator.arguments).toEqual({ images: ["a.png", "a.png", "b.png"], index: 0 });
  });
});

describe("OrderDetailController bars", () => {
  // The presence of orderTransfer on a task marked isTransfer is what separates another rider's
  // offer from the rider's own, which can be withdrawn.
  const offer = makeOrderTransfer();
  // Each case gives a name, fields of the task, fields of the loaded record and the expected
  // buttons in order. The bar draws on both objects: the offer and the exception category come
  // from the task, the status and the delivery from the record.
  const cases: [string, Partial<TaskModel>, Record<string, unknown>, PickUpAction[]][] = [
    [
      "pending, not offered",
      {},
      { taskStatus: 1 },
      [PickUpAction.transfer, PickUpAction.abnormalTake, PickUpAction.pickOrder],
    ],
    ["own offer waiting", { isTransfer: true }, { taskStatus: 1 }, [PickUpAction.cancelTransfer]],
    ["offer from another rider", { isTransfer: true, orderTransfer: offer }, { taskStatus: 1 }, []],
    [
      "status 2 offers no transfer",
      {},
      { taskStatus: 2 },
      [PickUpAction.abnormalTake, PickUpAction.pickOrder],
    ],
    [
      "pick-up exception reported",
      { abnormalCategory: 1 },
      { taskStatus: 1 },
      [PickUpAction.transfer, PickUpAction.pickOrder],
    ],
    [
      "category 0 counts as none",
      { abnormalCategory: 0 },
      { taskStatus: 1 },
      [PickUpAction.transfer, PickUpAction.abnormalTake, PickUpAction.pickOrder],
    ],
    ["delivered", {}, { taskStatus: 3, orderFinishTime: NOW_S }, []],
  ];

  it.each(cases)("pick-up bar, %s", async (_case, taskFields, detail, expected) => {
    backend.reply("/order/detail", ok({ id: 42, ...detail }));
    const { controller } = openDetail({
      taskModel: makeTask({ id: 42, ...taskFields }),
      hideButton: true,
    });
    // Until a record has arrived the pick-up bar is empty, whatever the task says.
    expect(controller.pickUpActions).toEqual([]);
    await controller.getDetailData();
    expect(controller.pickUpActions).toEqual(expected);
    // hideButton is true in these cases, which rules out the delivery bar.
    expect(controller.deliveryActions).toEqual([]);
  });

  // Unlike the pick-up bar, this one depends on the task and hideButton alone, so loading the
  // record must not change it.
  it.each([
    ["delivery task", 1, [DeliveryAction.abnormalReport, DeliveryAction.finishOrder]],
    ["relay task", 3, [DeliveryAction.abnormalReport, DeliveryAction.finishOrder]],
    ["loading task", 2, []],
  ])("delivery bar of a %s, before and after its record", async (_case, taskType, expected) => {
    const { controller } = openDetail({ taskModel: makeTask({ id: 42, taskType }) });
    expect(controller.deliveryActions).toEqual(expected);
    await controller.getDetailData();
    expect(controller.deliveryActions).toEqual(expected);
    expect(controller.pickUpActions).toEqual([]);
  });
});

describe("OrderDetailController evidence actions", () => {
  it("closes with true just after the delivery sheet's callback, which comes a second after its report", async () => {
    const sheets = spyOnFinishedDeliver();
    const task = makeTask({ id: 42 });
    const { controller, closed, isOpen } = openDetail({ taskModel: task });
    await controller.finishOrder();
    expect(sheets.map((sheet) => [sheet.orderId, sheet.order])).toEqual([[42, task]]);
    sheets[0].callback();
    await vi.advanceTimersByTimeAsync(1000);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
    expect(await closed).toBe(true);
  });

  // The two reports differ when left without sending. The delivery exception reloads only on a
  // result of true, so undefined gives 0 requests, while the pick-up exception reloads in both
  // cases and gives 1.
  it.each([
    ["delivery exception sent", "abnormalReport", "/AbnormalReportView", true, 1],
    ["delivery exception left", "abnormalReport", "/AbnormalReportView", undefined, 0],
    ["pick-up exception sent", "abnormalTakeReport", "/AbnormalTakeView", true, 1],
    ["pick-up exception left", "abnormalTakeReport", "/AbnormalTakeView", undefined, 1],
  ] as const)("%s: reloads the order %i time(s)", async (_case, action, route, result, reloads) => {
    const { controller, isOpen } = openDetail({ taskModel: makeTask({ id: 42 }) });
    // Awaiting here would hang, since the action waits for the report page to close. The promise
    // is kept and awaited after back().
    const done = controller[action]();
    expect(appNavigator.currentRoute).toBe(route);
    expect(appNavigator.arguments).toEqual({ orderId: 42 });
    appNavigator.back(result);
    await done;
    expect(isOpen()).toBe(true);
    // Opening the detail page sent no request, so this count is made up of reloads alone.
    expect(backend.requestsTo("/order/detail")).toHaveLength(reloads);
  });
});
