/*
 * Renders the order list page inside the real navigator host, with the backend faked, and checks
 * what the rider sees and can tap. Each test queues its replies first and then opens the page,
 * since opening it starts the first load. The texts are then awaited, because the list appears
 * only after the reply.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { failure, fakeBackend, ok } from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { makeTask } from "../../../../testing/task_factory";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { definePage } from "../../../core/page";
import { AppPages } from "../../../routes/app_pages";
import { Pages } from "../../../routes/app_routes";
import { OrderListPageView } from "./order_list_page_view";

/**
 * Period 4 is the custom range, and the title is then built from the day parts of both times.
 */
const custom = {
  period: 4,
  status: 0,
  startTime: "2024-05-01 00:00:00",
  endTime: "2024-05-07 23:59:59",
};

/**
 * Goes through toJson so that the task reaches the page as a backend reply would, and is parsed
 * again there.
 */
const finished = (title: string) =>
  makeTask({ title, orderFinishTime: 1_714_000_000, taskType: 1 }).toJson();

function open(args: Record<string, unknown>) {
  render(<NavigatorHost />);
  act(() => appNavigator.offAll(OrderListPageView, { arguments: args, transition: "none" }));
}

beforeEach(() => {
  captureLog();
});

describe("OrderListPageView", () => {
  it("shows the title, the totals and the finished cards, and the end of the list", async () => {
    fakeBackend({
      "/task/history/list": ok({
        tasks: [finished("鲜花订单"), finished("早餐订单")],
        deliverCount: 2,
        relayCount: 0,
        loadCount: 5,
      }),
    });
    open(custom);
    expect(await screen.findByText("鲜花订单")).toBeTruthy();
    expect(screen.getByText("2024-05-01至2024-05-07完成订单")).toBeTruthy();
    const counters = [...document.querySelectorAll(".order-list-counter")];
    // Shown in the order load, relay, deliver, whatever the order of the fields in the reply.
    expect(counters.map((node) => node.textContent)).toEqual(["装货5 单", "接力0 单", "配送2 单"]);
    expect(screen.queryByRole("button", { name: "确认取货" })).toBeNull();
    // Two tasks are fewer than a full page of 20, so the list counts as complete after the first
    // load.
    expect(screen.getByText("没有更多内容了")).toBeTruthy();
  });

  it("opens a tapped order without its action bar; the card's own buttons keep their taps", async () => {
    const OrderDetailStub = definePage(Pages.OrderDetailView, () => <div>订单详情</div>);
    appNavigator.setRoutes(AppPages.routes, [...AppPages.pages, OrderDetailStub]);
    fakeBackend({ "/task/history/list": ok({ tasks: [finished("鲜花订单")] }) });
    open(custom);
    // The click lands on the image inside the card's button and bubbles up to the row, which must
    // ignore it: the map choice opens and the route stays the same.
    fireEvent.click(await screen.findByRole("img", { name: "导航" }));
    expect(await screen.findByText("高德地图")).toBeTruthy();
    expect(appNavigator.currentRoute).toBe("/OrderListPageView");
    act(() => void appNavigator.back());
    // The choice has to be gone before the card is tapped; it does not vanish at once, hence the
    // longer timeout.
    await waitFor(() => expect(screen.queryByText("高德地图")).toBeNull(), { timeout: 5000 });

    fireEvent.click(screen.getByText("鲜花订单"));
    expect(await screen.findByText("订单详情")).toBeTruthy();
    expect(appNavigator.arguments).toMatchObject({ hideButton: true });
  });

  it("an empty list shows the empty placeholder; a failed load the error, whose retry loads", async () => {
    const backend = fakeBackend({
      "/task/history/list": [failure(2001, "稍后再试"), ok({ tasks: [] })],
    });
    open(custom);
    fireEvent.click(await screen.findByRole("button", { name: "点击重试" }));
    // Still visible right after the tap, because a retry does not switch to the loading state; the
    // error stays until the reply arrives.
    expect(screen.getByText("加载异常,请稍后重试")).toBeTruthy();
    expect(await screen.findByText("暂无数据")).toBeTruthy();
    expect(backend.requestsTo("/task/history/list")).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText("加载异常,请稍后重试")).toBeNull());
  });
});
