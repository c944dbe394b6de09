import { confirmDateSelect } from "../../../../testing/date_select";
import { failure, fakeBackend, ok } from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { appNavigator } from "../../../core/navigator";
import { MyTaskHistoryController } from "./my_task_history_controller";

const now = new Date(2024, 4, 7, 10, 0);

beforeEach(() => {
  // Only Date is replaced. Timers and promises keep running, so the awaited steps can finish by
  // themselves.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  captureLog();
  spyOnOverlay();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MyTaskHistoryController", () => {
  it("asks nothing until a range is chosen; a single day is sent as start and end", async () => {
    const backend = fakeBackend({
      "/task/history": ok({ finishedCount: 9, overtimeCount: 1, abnormalCount: 3 }),
    });
    const controller = new MyTaskHistoryController();
    expect([controller.finishedCount, controller.overtimeCount, controller.abnormalCount]).toEqual([
      0, 0, 0,
    ]);
    expect(backend.requests).toEqual([]);

    // One date stands for a single day: 2 May becomes a request from 00:00:00 to 23:59:59 of that
    // day.
    const opened = confirmDateSelect(new Date(2024, 4, 2));
    await controller.selectDataPeriod();
    // selectDataPeriod starts the load without waiting for it, so its promise may settle before
    // the counts arrive.
    await vi.waitFor(() => expect(controller.abnormalCount).toBe(3));
    // The dialog was offered today as both start and end, the range held before a choice.
    expect(opened).toEqual([[now, now]]);
    expect(backend.requestsTo("/task/history")[0].form).toEqual({
      period: "4",
      startTime: "2024-05-02 00:00:00",
      endTime: "2024-05-02 23:59:59",
    });
    expect([controller.finishedCount, controller.overtimeCount]).toEqual([9, 1]);
  });

  it("a range whose counts fail to come goes back to the range on screen", async () => {
    const backend = fakeBackend({
      "/task/history": [ok({ finishedCount: 9 }), failure(2001, "稍后再试")],
    });
    const controller = new MyTaskHistoryController();
    confirmDateSelect(new Date(2024, 4, 2));
    await controller.selectDataPeriod();
    await vi.waitFor(() => expect(controller.finishedCount).toBe(9));
    confirmDateSelect(new Date(2024, 3, 1), new Date(2024, 3, 5));
    await controller.selectDataPeriod();
    await vi.waitFor(() => expect(backend.requestsTo("/task/history")).toHaveLength(2));
    await vi.waitFor(() =>
      expect([controller.startTime, controller.endTime]).toEqual([
        "2024-05-02 00:00:00",
        "2024-05-02 23:59:59",
      ]),
    );
    expect(controller.finishedCount).toBe(9);
  });

  it("订单超时› opens the history list with period 4, status 1 and the chosen range", async () => {
    fakeBackend({ "/task/history": ok({}) });
    const controller = new MyTaskHistoryController();
    confirmDateSelect(new Date(2024, 3, 28), new Date(2024, 4, 3));
    await controller.selectDataPeriod();
    // Not awaited, because the push settles when the opened page closes. The page is already on
    // the stack when the call returns.
    void controller.gotoDetailList(1);
    const top = appNavigator.stack.at(-1);
    expect(top?.name).toBe("/OrderListPageView");
    expect(top?.pageArguments).toEqual({
      period: 4,
      status: 1,
      startTime: "2024-04-28 00:00:00",
      endTime: "2024-05-03 23:59:59",
    });
  });
});
