import { act, fireEvent, render, screen } from "@testing-library/react";
import { makeAutoObservable, runInAction } from "mobx";
import { putFake } from "../../../../testing/fakes";
import { fakeHorizontalScroll } from "../../../../testing/horizontal_scroll";
import { makeTask } from "../../../../testing/task_factory";
import { registry } from "../../../core/registry";
import { LoadState, type TaskModel } from "../../../data/models/task_model";
import { TimeCenterService } from "../../../services/time_center_service";
import { overtimeRed } from "../../../widgets/common_countdown_view";
import { HomeController } from "../controllers/home_controller";
import { HomeView } from "./home_view";

/**
 * In seconds, like waitingEndTime; setClock takes milliseconds, hence the factor of 1000 where it
 * is called.
 */
const now = 1_800_000_000;

/** The controller's observable surface that the page reads, with recorded actions. */
function fakeController(state: {
  workingState: number;
  prepareHandleList?: TaskModel[];
  prepareHandleListState?: LoadState;
  isWaitingDispatch?: boolean;
  waitingEndTime?: number;
  /** When each list shown was received, while it is the one kept from before this start. */
  keptAt?: (number | undefined)[];
}) {
  // Held in an object of their own so that their names can be listed again below, where mobx is
  // told to leave them alone.
  const actions = {
    getDisplayTextColor: () => 0xff767777,
    loadDataWithIndex: vi.fn(async () => {}),
    onPageChanged: vi.fn(async () => {}),
    switchMyStatus: vi.fn(async () => {}),
    finishedWait: vi.fn(async () => {}),
    takeOrder: vi.fn(),
    cancelTransfer: vi.fn(),
    acceptTransfer: vi.fn(),
    rejectTransfer: vi.fn(),
    finishOrder: vi.fn(async () => {}),
    openOrderDetail: vi.fn(async () => {}),
  };
  // The caller's state is spread after the defaults and so wins over them. The override false
  // keeps a member as it is: otherwise makeAutoObservable would wrap each vi.fn as an action, and
  // expect would be given a plain function instead of a mock.
  const controller = makeAutoObservable(
    {
      prepareHandleList: [] as TaskModel[],
      // Something in progress, so that only the pending tab can show an empty list.
      arrivingList: [makeTask({ title: "进行中的单" })],
      prepareHandleListState: LoadState.success,
      arrivingListState: LoadState.success,
      isWaitingDispatch: false,
      waitingEndTime: 0,
      keptAt: [undefined, undefined] as (number | undefined)[],
      ...state,
      ...actions,
      // Reads keptAt through this, the observable object, so a component that calls it while
      // rendering is rendered again once keptAt is replaced.
      notRefreshedSince(status: 0 | 1): number | undefined {
        return this.keptAt[status];
      },
      // Worked out from the argument of fakeController, not from the observable fields: replacing
      // prepareHandleList later in a test does not change the answer.
      get showsRestPlaceholder(): boolean {
        return state.workingState === 0 && (state.prepareHandleList ?? []).length === 0;
      },
    },
    {
      ...Object.fromEntries(Object.keys(actions).map((name) => [name, false])),
      notRefreshedSince: false,
    },
  );
  return putFake(HomeController, controller as unknown as Partial<HomeController>);
}

/**
 * Takes milliseconds. The act around the change flushes the re-render it causes, so the next
 * statement of a test can already read the new text.
 */
function setClock(millis: number) {
  const clock = registry.find(TimeCenterService);
  act(() => {
    runInAction(() => {
      clock.currentMillis = millis;
    });
  });
}

// A new clock per test keeps a time set by one test from reaching the next.
beforeEach(() => {
  registry.put(TimeCenterService, new TimeCenterService());
});

describe("HomeView pending tab", () => {
  it.each([
    ["resting, nothing pending", 0, [], LoadState.success, "rest"],
    [
      "resting with a pending task",
      0,
      [makeTask({ title: "早餐订单" })],
      LoadState.success,
      "list",
    ],
    ["working, nothing pending", 1, [], LoadState.success, "empty"],
    ["working, first load failed", 1, [], LoadState.error, "error"],
  ])("%s", (_name, workingState, list, listState, expected) => {
    fakeController({ workingState, prepareHandleList: list, prepareHandleListState: listState });
    render(<HomeView />);
    // Collects every outcome that is visible, so the comparison with a one-element array also
    // fails when two show at once. The empty text is looked up with queryAllByText because
    // queryByText throws on more than one match.
    const seen = {
      rest:
        screen.queryByText("一定要好好休息") !== null && screen.queryByText("开始工作") !== null,
      list: screen.queryByText("早餐订单") !== null,
      empty: screen.queryAllByText("暂无数据").length > 0,
      error: screen.queryByText("加载异常,请稍后重试") !== null,
    };
    expect(
      Object.entries(seen)
        .filter(([, visible]) => visible)
        .map(([what]) => what),
    ).toEqual([expected]);
  });

  // The recorded action leaves workingState at 0, so the pill still reads 休息中 for the second
  // click.
  it("starts work from the resting placeholder and from the pill", () => {
    const controller = fakeController({ workingState: 0 });
    render(<HomeView />);
    fireEvent.click(screen.getByText("开始工作"));
    fireEvent.click(screen.getByText("休息中"));
    expect(controller.switchMyStatus).toHaveBeenCalledTimes(2);
  });

  it("retries a failed first load silently", () => {
    const controller = fakeController({ workingState: 1, prepareHandleListState: LoadState.error });
    render(<HomeView />);
    fireEvent.click(screen.getAllByText("点击重试")[0]);
    expect(controller.loadDataWithIndex).toHaveBeenCalledWith(0, { isDragRefresh: false });
  });
});

describe("HomeView dispatch-wait bar", () => {
  it("is hidden while not waiting for dispatch", () => {
    fakeController({ workingState: 1, isWaitingDispatch: false });
    render(<HomeView />);
    expect(screen.queryByText("停止接单")).toBeNull();
  });

  // At now the window has 90 seconds left, shown as one whole minute. At now + 120 it ended 30
  // seconds ago, but isWaitingDispatch is still true, so the bar stays with its finished text and
  // its button.
  it("counts down, then shows the end in red and keeps the stop button", () => {
    const controller = fakeController({
      workingState: 6,
      isWaitingDispatch: true,
      waitingEndTime: now + 90,
    });
    render(<HomeView />);
    setClock(now * 1000);
    expect(screen.getByText("系统正在发单剩余:1分").style.color).toBe("var(--app-color-primary)");
    setClock((now + 120) * 1000);
    expect(screen.getByText("派单等待结束").style.color).toBe(overtimeRed);
    fireEvent.click(screen.getByText("停止接单"));
    expect(controller.finishedWait).toHaveBeenCalledTimes(1);
  });
});

describe("HomeView tabs", () => {
  let undo: () => void;
  beforeEach(() => {
    // A tap on a tab scrolls the pager, and the page learns of the new index from the pager. These
    // tests therefore need horizontal scrolling to work, and undo takes the replacement away
    // afterwards.
    undo = fakeHorizontalScroll();
  });
  afterEach(() => undo());

  // Exactly two calls for two taps also shows that mounting the page reports no page change.
  it("reloads the tab that becomes visible, silently", () => {
    const controller = fakeController({ workingState: 1 });
    render(<HomeView />);
    fireEvent.click(screen.getByText("进行中"));
    expect(controller.onPageChanged).toHaveBeenLastCalledWith(1);
    fireEvent.click(screen.getByText("待处理"));
    expect(controller.onPageChanged).toHaveBeenLastCalledWith(0);
    expect(controller.onPageChanged).toHaveBeenCalledTimes(2);
  });
});

describe("HomeView in-progress tab", () => {
  it("confirms a delivery from its card without opening the detail; loading tasks have no button", () => {
    const delivery = makeTask({ title: "送货单", taskType: 1 });
    const controller = fakeController({ workingState: 1 });
    // fakeController has no option for this list, so its default entry is replaced here, before
    // the first render.
    runInAction(() => {
      controller.arrivingList = [delivery, makeTask({ title: "装货单", taskType: 2 })];
    });
    render(<HomeView />);
    const buttons = screen.getAllByRole("button", { name: /确认送达/ });
    expect(buttons).toHaveLength(1);
    expect(buttons[0].querySelector("img")?.getAttribute("src")).toBe("assets/images/finished.png");
    fireEvent.click(buttons[0]);
    expect(controller.finishOrder).toHaveBeenCalledWith(delivery);
    // The button sits inside a card that opens the detail on a tap; this fails if the click also
    // counts as a tap on the card.
    expect(controller.openOrderDetail).not.toHaveBeenCalled();
  });
});

describe("HomeView kept lists", () => {
  it("says above each kept list when it was received, and nothing once a reply replaced it", () => {
    const today = new Date();
    // Today's date at a fixed local time makes the note use its time-only form, 09:05, and 60,000
    // ms later 09:06.
    today.setHours(9, 5, 0, 0);
    const controller = fakeController({
      workingState: 1,
      prepareHandleList: [makeTask({ title: "早餐订单" })],
      keptAt: [today.getTime(), today.getTime() + 60_000],
    });
    render(<HomeView />);
    const notes = screen.getAllByRole("status");
    expect(notes.map((note) => note.textContent)).toEqual([
      "更新于 09:05，尚未刷新",
      "更新于 09:06，尚未刷新",
    ]);
    // Clears the time of the pending list alone, as a reply for that list would. Its note goes,
    // the one of the in-progress list stays, and the card remains on screen.
    act(() => {
      runInAction(() => {
        (controller as unknown as { keptAt: (number | undefined)[] }).keptAt = [
          undefined,
          today.getTime() + 60_000,
        ];
      });
    });
    expect(screen.getAllByRole("status").map((note) => note.textContent)).toEqual([
      "更新于 09:06，尚未刷新",
    ]);
    expect(screen.getByText("早餐订单")).toBeTruthy();
  });
});
