/*
 * Exercises the order list controller against a faked backend, without rendering anything. Most
 * cases queue replies for "/task/history/list", call the load methods, then compare the form
 * fields that were sent with the state left behind: list, totals, next page, load state and
 * whether more pages follow. The rest cover argument defaults, loads that overlap, and what the
 * detail page's closing result sets off. Spies and the log capture are set up afresh before each
 * test.
 */
import { type FakeReply, failure, fakeBackend, ok } from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { appNavigator } from "../../../core/navigator";
import { definePage } from "../../../core/page";
import { LoadState } from "../../../data/models/task_model";
import { AppPages } from "../../../routes/app_pages";
import { Pages } from "../../../routes/app_routes";
import { OrderListPageController } from "./order_list_page_controller";

/**
 * Period 2 with status 1 gives the title "本月超时订单". The two times are passed on to the request
 * unchanged, which the first test checks.
 */
const monthOvertime = {
  period: 2,
  status: 1,
  startTime: "2024-05-07 00:00:00",
  endTime: "2024-05-07 23:59:59",
};

/**
 * Runs on across pages and tests, so two page() calls never hand out the same task id.
 */
let nextId = 1;

/** A reply with `count` tasks and the period's totals. */
function page(count: number): FakeReply {
  const tasks = Array.from({ length: count }, () => ({ id: nextId++, taskType: 1, title: "订单" }));
  // The three totals differ from one another, so a mix-up between the fields would show in the
  // assertions.
  return ok({ tasks, deliverCount: 41, relayCount: 2, loadCount: 3 });
}

let overlay: ReturnType<typeof spyOnOverlay>;

beforeEach(() => {
  captureLog();
  overlay = spyOnOverlay();
});

// Takes the overlay spies off again, so call counts do not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe("OrderListPageController", () => {
  it("first loads page 0 of its period and status, in the loading state", async () => {
    const backend = fakeBackend({ "/task/history/list": page(20) });
    const controller = new OrderListPageController(monthOvertime);
    // onReady returns nothing to await. The loading state is set before the first await inside the
    // load, so it can be checked at once, while the outcome has to be polled for.
    controller.onReady();
    expect(controller.loadState).toBe(LoadState.loading);
    await vi.waitFor(() => expect(controller.loadState).toBe(LoadState.success));

    // The numbers arrive as text because the request is read back as form fields: a page size of
    // 20 becomes "20".
    expect(backend.requestsTo("/task/history/list")[0].form).toEqual({
      period: "2",
      status: "1",
      pageSize: "20",
      pageNo: "0",
      startTime: "2024-05-07 00:00:00",
      endTime: "2024-05-07 23:59:59",
    });
    expect(controller.taskList).toHaveLength(20);
    expect([controller.deliverCount, controller.relayCount, controller.loadCount]).toEqual([
      41, 2, 3,
    ]);
    // Page 0 was applied, so the next one to fetch is 0 + 1.
    expect(controller.nextPage).toBe(1);
    expect(controller.title).toBe("本月超时订单");
  });

  // Each case must end in the same defaults. In the last one, "2" is no number, 1.5 is a number
  // but no integer, and 7 is no string, so none of them is taken over.
  it.each([
    ["nothing given", {}],
    ["nulls", { period: null, status: null, startTime: null, endTime: null }],
    ["wrong types", { period: "2", status: 1.5, startTime: 7 }],
  ])("takes the defaults for %s", async (_case, args) => {
    const backend = fakeBackend({ "/task/history/list": page(0) });
    const controller = new OrderListPageController(args);
    await controller.loadOrdersWithPeriod();
    expect(backend.requests[0].form).toMatchObject({
      period: "1",
      status: "10",
      startTime: "",
      endTime: "",
    });
    expect(controller.title).toBe("今日完成订单");
  });

  it("pages on in steps of 20, stops after a short page, and a pull-down starts again", async () => {
    // The replies are used up in order, one per request: three full pages, a short one, then a
    // full one for the pull-down.
    const backend = fakeBackend({
      "/task/history/list": [page(20), page(20), page(20), page(7), page(20)],
    });
    const controller = new OrderListPageController(monthOvertime);
    await controller.loadOrdersWithPeriod({ isPullRefresh: false });
    await controller.loadMore();
    await controller.loadMore();
    // Pages 0, 1 and 2 have been applied, so page 3 is next and the list holds 3 × 20 = 60 tasks.
    expect(controller.nextPage).toBe(3);
    expect(controller.taskList).toHaveLength(60);
    expect(controller.hasMore).toBe(true);
    // Seven items are fewer than the page size of 20, so the list grows to 67 and hasMore turns
    // false.
    await controller.loadMore();
    expect(controller.taskList).toHaveLength(67);
    expect(controller.hasMore).toBe(false);

    // Without options the load is a reload: it asks for page 0, replaces the 67 tasks instead of
    // appending, and the full page of 20 sets hasMore to true again.
    await controller.loadOrdersWithPeriod();
    const pages = backend.requestsTo("/task/history/list").map((request) => request.form.pageNo);
    expect(pages).toEqual(["0", "1", "2", "3", "0"]);
    expect(controller.nextPage).toBe(1);
    expect(controller.taskList).toHaveLength(20);
    expect(controller.hasMore).toBe(true);
  });

  it("an unreadable task still counts towards a full page", async () => {
    // Nineteen readable tasks plus one whose id is text. The list drops that one, but hasMore goes
    // by the 20 items received; going by the 19 kept would end the list too early.
    const tasks = [...Array.from({ length: 19 }, (_, id) => ({ id })), { id: "x" }];
    fakeBackend({ "/task/history/list": ok({ tasks }) });
    const controller = new OrderListPageController({});
    await controller.loadOrdersWithPeriod();
    expect(controller.taskList).toHaveLength(19);
    expect(controller.hasMore).toBe(true);
  });

  // The cases fail at different points: the first two have no status 0, the third holds tasks that
  // are no array, and the fourth makes reading the counts throw. All must end in the same error
  // state.
  it.each([
    ["a failure code", failure(2001, "稍后再试")],
    ["no reply", { httpStatus: 500 }],
    ["tasks of the wrong type", ok({ tasks: "none" })],
    ["counts of the wrong type", ok({ tasks: [], deliverCount: "3" })],
  ])(
    "%s: a failed first load shows the error state, a retry shows the list",
    async (_case, reply) => {
      fakeBackend({ "/task/history/list": [reply, page(3)] });
      const controller = new OrderListPageController(monthOvertime);
      expect(await controller.loadOrdersWithPeriod({ isPullRefresh: false })).toBe(false);
      expect(controller.loadState).toBe(LoadState.error);
      // The retry leaves isPullRefresh at its default of true, so the state goes straight from
      // error to success without passing through loading.
      expect(await controller.loadOrdersWithPeriod({ isReload: true })).toBe(true);
      expect(controller.loadState).toBe(LoadState.success);
      expect(controller.taskList).toHaveLength(3);
    },
  );

  it("a failed load-more keeps the list, the state and the page to fetch", async () => {
    fakeBackend({ "/task/history/list": [page(20), failure(2001), page(4)] });
    const controller = new OrderListPageController(monthOvertime);
    await controller.loadOrdersWithPeriod({ isPullRefresh: false });
    // Keeps the array itself, so that toBe below proves the failed load left the very same list in
    // place; applying a page would have built a new array.
    const shown = controller.taskList;
    expect(await controller.loadMore()).toBe(false);
    expect(controller.taskList).toBe(shown);
    expect(controller.loadState).toBe(LoadState.success);
    expect(controller.nextPage).toBe(1);
    // nextPage was not advanced by the failure, so this call asks for page 1 again and appends its
    // 4 tasks: 20 + 4 = 24.
    expect(await controller.loadMore()).toBe(true);
    expect(controller.taskList).toHaveLength(24);
  });

  it("drops a load-more that a pull-down overtook", async () => {
    const backend = fakeBackend({ "/task/history/list": [page(20), page(20), page(5)] });
    const controller = new OrderListPageController(monthOvertime);
    await controller.loadOrdersWithPeriod();
    // Deliberately not awaited. This load takes generation 1; the reload on the next line raises
    // it to 2 before either reply is handled, so the load-more's 20 tasks are discarded.
    const more = controller.loadMore();
    const reload = controller.loadOrdersWithPeriod();
    // An overtaken load resolves true, since false would report a failure that calls for a retry.
    expect(await more).toBe(true);
    await reload;
    expect(backend.requests.map((request) => request.form.pageNo)).toEqual(["0", "1", "0"]);
    expect(controller.taskList).toHaveLength(5);
    expect(controller.nextPage).toBe(1);
  });

  // Only a result of exactly true reloads the list; undefined stands for a page closed without a
  // result.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("the detail closing with %s reloads: %s", async (result, reloads) => {
    const OrderDetailStub = definePage(Pages.OrderDetailView, () => null);
    appNavigator.setRoutes(AppPages.routes, [...AppPages.pages, OrderDetailStub]);
    // Puts the list page at the bottom of the stack, so that the detail page has something to
    // return to.
    appNavigator.offAll(Pages.OrderListPageView, { transition: "none" });
    const backend = fakeBackend({ "/task/history/list": page(2) });
    const loading = overlay.showLoading;
    const controller = new OrderListPageController(monthOvertime);
    await controller.loadOrdersWithPeriod({ isPullRefresh: false });

    // The promise settles only after the detail page has closed, so awaiting it here would hang.
    // The push itself happens right away, which lets the stack be read on the next line.
    const opened = controller.goToDetail(1);
    const top = appNavigator.stack.at(-1);
    expect(top?.name).toBe("/OrderDetailView");
    expect(top?.pageArguments).toEqual({ taskModel: controller.taskList[1], hideButton: true });
    appNavigator.back(result);
    // Covers the reload as well, because goToDetail awaits it before it resolves.
    await opened;
    expect(backend.requests.map((request) => request.form.pageNo)).toEqual(
      reloads ? ["0", "0"] : ["0"],
    );
    // The first load runs without the loading indicator, so the one call counted here comes from
    // the reload.
    expect(loading).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
