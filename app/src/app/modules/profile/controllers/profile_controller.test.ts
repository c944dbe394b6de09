/*
 * Runs the personal centre's controller against a scripted backend and checks the forms it sends
 * and the state it is left with. A tab switch goes through counts first and ranking second, so the
 * cases vary the counts reply and then look at the tab, the days and the list together. A test
 * hands the fake either one reply, a list used up in turn, or a function run at request time. The
 * signed-in user and the overlay spies must be in place before a controller is built, which is why
 * the shared setup comes first.
 */
import { secureStorage } from "../../../../platform/storage";
import { confirmDateSelect } from "../../../../testing/date_select";
import {
  type FakeReply,
  failure,
  fakeBackend,
  holdRequests,
  ok,
  putUserService,
} from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { appNavigator } from "../../../core/navigator";
import { USER_MODEL_KEY } from "../../../services/user_service";
import { ProfileController } from "./profile_controller";

/**
 * Months count from 0, so this is 7 May 2024, 10:00 local time; the day texts expected below
 * follow from it.
 */
const now = new Date(2024, 4, 7, 10, 0);
const counts = (finishedCount: number, overtimeCount: number, abnormalCount = 0) =>
  ok({ finishedCount, overtimeCount, abnormalCount });
/**
 * The second row has the id of the user signed in below, so just that row counts as the rider's
 * own.
 */
const rankingRows = [
  { id: 3, name: "李娜", ranking: 1, taskCount: 30, onTimeRate: 100 },
  { id: 7, name: "张伟", ranking: 2, taskCount: 20, onTimeRate: 95 },
];

let overlay: ReturnType<typeof spyOnOverlay>;

beforeEach(() => {
  // Only Date is replaced: timers keep running for real, so replies and waits need no manual
  // advancing.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(now);
  captureLog();
  overlay = spyOnOverlay();
  // Type 1 gives the caption 送单排行榜, the starting point for the tests that change the kind or
  // expect it kept.
  putUserService({ user: { id: 7, token: "t", userType: 1, shopName: "云杉路配送站" } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ProfileController", () => {
  it("when ready loads today's counts and ranking with the loading indicator, and the rider kind", async () => {
    const loading = overlay.showLoading;
    const backend = fakeBackend({
      "/task/history": counts(19, 1, 2),
      "/user/ranking": ok({ rankings: rankingRows }),
      "/user/detail": ok({ userType: 2 }),
    });
    const controller = new ProfileController();
    expect(controller.rankingCaption).toBe("送单排行榜");
    // Starts three loads without awaiting them, hence the waits: the caption changes once the
    // detail reply is in, and the rows come with the ranking reply.
    controller.onReady();
    await vi.waitFor(() => expect(controller.rankingCaption).toBe("装货排行榜"));
    await vi.waitFor(() => expect(controller.rankings).toHaveLength(2));

    // The order is the one in which onReady starts the loads. Tab index 0 goes out as period 1,
    // and form values are text.
    expect(backend.requests.map((request) => [request.path, request.form])).toEqual([
      ["/task/history", { period: "1" }],
      ["/user/ranking", { period: "1" }],
      ["/user/detail", {}],
    ]);
    // One call for each load: the first two ask for the indicator through useLoading, and
    // loadDetail does so by itself.
    expect(loading).toHaveBeenCalledTimes(3);
    expect([controller.finishedCount, controller.overtimeCount, controller.abnormalCount]).toEqual([
      19, 1, 2,
    ]);
    // 19 finished and 1 overtime give 19 / 20 = 95.0%; the 2 abnormal orders play no part in the
    // rate.
    expect(controller.onTimeRateText).toBe("95.0%");
    expect(controller.isOnTimeRateGood).toBe(true);
    expect(controller.rankings.map((row) => row.isRiderOf(controller.userId))).toEqual([
      false,
      true,
    ]);
    // The kind lives in memory only: the stored record keeps the login's.
    expect(await secureStorage.get(USER_MODEL_KEY)).toMatchObject({ id: 7, userType: 1 });
  });

  it("a tab empties the ranking, then loads its period; the custom range keeps its days", async () => {
    const seenAtRequest: number[] = [];
    const backend = fakeBackend({
      "/task/history": counts(18, 2),
      "/user/ranking": (): FakeReply => {
        // Runs while the request is being answered, so it records whether the old rows were
        // already gone by then. The controller is declared further down, which works because
        // nothing is asked before it exists.
        seenAtRequest.push(controller.rankings.length);
        return ok({ rankings: rankingRows });
      },
    });
    const controller = new ProfileController();
    await controller.fetchRankingWithPeriod(0);
    expect(controller.rankings).toHaveLength(2);

    await controller.onPeriodChanged(1);
    // The first 0 is the list's initial state. The second shows that the tab switch dropped the
    // two loaded rows before it asked for new ones.
    expect(seenAtRequest).toEqual([0, 0]);
    expect(backend.requestsTo("/task/history").at(-1)?.form).toEqual({ period: "2" });
    expect(backend.requestsTo("/user/ranking").at(-1)?.form).toEqual({ period: "2" });
    // 18 / (18 + 2) = 90.0% is not good, while 95.0% is in the test above: the bound lies between
    // them.
    expect(controller.onTimeRateText).toBe("90.0%");
    expect(controller.isOnTimeRateGood).toBe(false);

    controller.setRange(new Date(2024, 4, 1), new Date(2024, 4, 3));
    // Taken before the three switches, so that the difference afterwards is theirs alone.
    const rankingsAsked = backend.requestsTo("/user/ranking").length;
    await controller.onPeriodChanged(3);
    await controller.onPeriodChanged(0);
    await controller.onPeriodChanged(3);
    // The days widen to whole days, from midnight of the first to the last second of the last.
    // Index 3 is sent as period 4.
    const custom = {
      period: "4",
      startTime: "2024-05-01 00:00:00",
      endTime: "2024-05-03 23:59:59",
    };
    const history = backend.requestsTo("/task/history").map((request) => request.form);
    expect(history.slice(-3)).toEqual([custom, { period: "1" }, custom]);
    // Of the three switches only the one to today asks for a ranking; the custom range has none,
    // so its list stays empty.
    expect(backend.requestsTo("/user/ranking")).toHaveLength(rankingsAsked + 1);
    expect(controller.isCustomRange).toBe(true);
    expect(controller.rankings).toEqual([]);
  });

  // The same reply serves all three paths. In the last case each path finds its own field with the
  // wrong type: finishedCount, rankings or userType.
  it.each([
    ["a failure code", failure(2001, "稍后再试")],
    ["no reply", { httpStatus: 500 }],
    ["counts of the wrong type", ok({ finishedCount: "3", rankings: "none", userType: "2" })],
  ])("%s keeps the counts, the ranking and the rider kind", async (_case, reply) => {
    // Lists are used up in turn: the first load fills the state, the second gets the bad reply.
    // The detail path has only the bad one, so the kind must remain the login's.
    fakeBackend({
      "/task/history": [counts(5, 1), reply],
      "/user/ranking": [ok({ rankings: rankingRows }), reply],
      "/user/detail": reply,
    });
    const controller = new ProfileController();
    await controller.loadOrdersWithPeriod(0);
    await controller.fetchRankingWithPeriod(0);
    await controller.loadOrdersWithPeriod(1);
    await controller.fetchRankingWithPeriod(1);
    await controller.loadDetail();
    expect([controller.finishedCount, controller.overtimeCount]).toEqual([5, 1]);
    expect(controller.rankings).toHaveLength(2);
    expect(controller.rankingCaption).toBe("送单排行榜");
  });

  it.each([
    ["a failure code", failure(2001, "稍后再试")],
    ["no reply", { httpStatus: 502 }],
    ["counts of the wrong type", ok({ finishedCount: "3" })],
  ])(
    "a period switch met by %s keeps the title and the counts of one period",
    async (_c, reply) => {
      // In order: today, the custom range, then two bad replies, one for the newly picked days and
      // one for the switch to this month.
      const backend = fakeBackend({
        "/task/history": [counts(5, 1), counts(7, 0), reply, reply],
        "/user/ranking": ok({ rankings: rankingRows }),
      });
      const controller = new ProfileController();
      await controller.onPeriodChanged(0);
      await controller.onPeriodChanged(3);
      // Read before the picker changes the days, as the state that the failed load must return to.
      const rangeShown = [controller.startDate, controller.endDate];
      // The custom range's pill: days that failed to load are not kept.
      confirmDateSelect(new Date(2024, 3, 1), new Date(2024, 3, 5));
      await controller.selectDataPeriod();
      // The picked days' load can outlast selectDataPeriod, so the test waits for the third
      // request and then for the days to go back.
      await vi.waitFor(() => expect(backend.requestsTo("/task/history")).toHaveLength(3));
      await vi.waitFor(() =>
        expect([controller.startDate, controller.endDate]).toEqual(rangeShown),
      );
      expect(controller.selectedIndex).toBe(3);

      // Uses the second bad reply. The tab returns to 3, whose count of 7 is still shown, and no
      // ranking is asked for: the single request is today's.
      await controller.onPeriodChanged(1);
      expect(controller.selectedIndex).toBe(3);
      expect(controller.finishedCount).toBe(7);
      expect(backend.requestsTo("/user/ranking")).toHaveLength(1);
      // The failure's toast stays: the switch hides only its loading overlay.
      expect(overlay.dismiss).not.toHaveBeenCalled();
    },
  );

  it("a failed switch from a period with a ranking brings that ranking back", async () => {
    const backend = fakeBackend({
      "/task/history": [counts(5, 1), failure(2001, "稍后再试")],
      "/user/ranking": ok({ rankings: rankingRows }),
    });
    const controller = new ProfileController();
    await controller.onPeriodChanged(0);
    await controller.onPeriodChanged(2);
    expect(controller.selectedIndex).toBe(0);
    expect(controller.rankings.map((row) => row.id)).toEqual([3, 7]);
    // The rows come back from the list kept before the switch, not from a second request.
    expect(backend.requestsTo("/user/ranking").map((request) => request.form)).toEqual([
      { period: "1" },
    ]);
  });

  it.each([
    // [case, confirmed (start, end), days sent]
    ["one day is start and end", [new Date(2024, 4, 2)], ["2024-05-02", "2024-05-02"]],
    [
      "two days are the range",
      [new Date(2024, 3, 20), new Date(2024, 4, 2)],
      ["2024-04-20", "2024-05-02"],
    ],
  ])("the picker's confirmation: %s", async (_case, [start, end], [startDay, endDay]) => {
    const backend = fakeBackend({ "/task/history": counts(4, 0) });
    // Collects the start and end days that the picker is opened with, one pair for each opening.
    const opened = confirmDateSelect(start, end);
    const controller = new ProfileController();
    await controller.onPeriodChanged(3);
    await controller.selectDataPeriod();
    await vi.waitFor(() => expect(backend.requestsTo("/task/history")).toHaveLength(2));

    // Until days are picked, both ends of the range are the current time, which equals now because
    // the clock is fixed.
    expect(opened).toEqual([[now, now]]);
    expect(backend.requestsTo("/task/history")[1].form).toEqual({
      startTime: `${startDay} 00:00:00`,
      endTime: `${endDay} 23:59:59`,
      period: "4",
    });
    expect(controller.selectedIndex).toBe(3);
    await controller.selectDataPeriod();
    // The next opening starts from the confirmed days; with one day confirmed, end is undefined
    // and the start serves as both.
    expect(opened[1]).toEqual([start, end ?? start]);
  });

  it("订单超时› during 本月 opens the history list with period 2, status 1 and the range", async () => {
    fakeBackend({ "/task/history": counts(1, 0), "/user/ranking": ok({ rankings: [] }) });
    const controller = new ProfileController();
    await controller.onPeriodChanged(controller.getIndexWithTitle("本月"));
    void controller.gotoDetailList(controller.selectedIndex, 1);
    const top = appNavigator.stack.at(-1);
    expect(top?.name).toBe("/OrderListPageView");
    // The tab gives the period, index 1 + 1 = 2, while the two times come from the range days,
    // still today because none were picked.
    expect(top?.pageArguments).toEqual({
      period: 2,
      status: 1,
      startTime: "2024-05-07 00:00:00",
      endTime: "2024-05-07 23:59:59",
    });
  });

  it("counts a reply only when it answers the latest request", async () => {
    const pending = holdRequests();
    const controller = new ProfileController();
    const month = controller.loadOrdersWithPeriod(1);
    const lastMonth = controller.loadOrdersWithPeriod(2);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // The later request is answered first and the earlier one last. Its 3 and 3 arrive when a
    // newer request has already been counted, so 8 and 0 must stay.
    pending[1].answer(counts(8, 0));
    await lastMonth;
    pending[0].answer(counts(3, 3));
    await month;
    expect([controller.finishedCount, controller.overtimeCount]).toEqual([8, 0]);
  });
});
