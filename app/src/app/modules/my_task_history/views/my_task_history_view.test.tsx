/*
 * Enters the task summary by its path inside a real NavigatorHost and checks what it shows before
 * a range is chosen. Fixing Date makes both ends of the range 2024-05-07, while other timers stay
 * real.
 */
import { act, render, screen } from "@testing-library/react";
import { fakeBackend } from "../../../../testing/fakes";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";

describe("MyTaskHistoryView", () => {
  it("is entered by its route and shows the range and zero counts", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
    const backend = fakeBackend();
    render(<NavigatorHost />);
    // The navigation makes the mounted host redraw, so act lets React apply that update before the
    // test goes on.
    act(() => appNavigator.offAllNamed("/my-task-history", { transition: "none" }));
    // Waits for the page to appear; the queries after it can then read the screen directly.
    expect(await screen.findByText("更多数据")).toBeTruthy();
    expect(screen.getByRole("button", { name: "2024-05-07ー2024-05-07" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /配送完成 ›/ }).textContent).toBe("0 单配送完成 ›");
    expect(screen.getByRole("button", { name: /订单超时›/ }).textContent).toBe("0 单订单超时›");
    expect(screen.getByRole("button", { name: /配送异常›/ }).textContent).toBe("0 单配送异常›");
    expect(backend.requests).toEqual([]);
    vi.useRealTimers();
  });
});
