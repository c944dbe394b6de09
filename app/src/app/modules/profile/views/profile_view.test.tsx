/*
 * Renders the profile page through the real navigator host, with a fake backend answering the
 * history, ranking and detail requests. The clock is fixed and a rider with id 7 is signed in
 * before each test, so date texts and the rider's own row are predictable. One test covers the
 * period shown at opening, the other the switch to a custom range.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { fakeBackend, ok, putUserService } from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { ProfileView } from "./profile_view";

beforeEach(() => {
  // Fakes Date alone: the real timers keep running, so findByText and waitFor can still poll.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero, so this is 7 May 2024, 10:00 local time.
  vi.setSystemTime(new Date(2024, 4, 7, 10, 0));
  captureLog();
  putUserService({ user: { id: 7, token: "t", userType: 1, shopName: "云杉路配送站" } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Matches part of the name, because the button's name also contains the count, as in "19 单配送完成›".
 */
function countButton(caption: string): HTMLElement {
  return screen.getByRole("button", { name: new RegExp(caption) });
}

describe("ProfileView", () => {
  it("shows the counts, the rate, the ranking with medals and the rider's own row", async () => {
    fakeBackend({
      "/task/history": ok({ finishedCount: 19, overtimeCount: 1, abnormalCount: 2 }),
      "/user/ranking": ok({
        rankings: [
          { id: 3, name: "李娜", ranking: 1, taskCount: 30, onTimeRate: 100 },
          { id: 7, name: "张伟", ranking: 2, taskCount: 20, onTimeRate: 95.5 },
          { id: 4, name: "王强", ranking: 3, taskCount: 9, onTimeRate: 90 },
          { id: 5, name: "刘洋", ranking: 4, onTimeRate: 80 },
        ],
      }),
      "/user/detail": ok({ userType: 1 }),
    });
    render(<NavigatorHost />);
    act(() => appNavigator.offAll(ProfileView, { transition: "none" }));

    expect(await screen.findByText("张伟")).toBeTruthy();
    expect(screen.getByText("个人中心")).toBeTruthy();
    expect(screen.getByText("今日数据")).toBeTruthy();
    expect(countButton("配送完成").textContent).toBe("19 单配送完成›");
    expect(countButton("订单超时").textContent).toBe("1 单订单超时›");
    expect(countButton("配送异常").textContent).toBe("2 单配送异常›");
    // 19 finished and 1 overtime give 19 / 20 = 95.0%; the 2 abnormal orders do not enter the
    // rate.
    const rate = screen.getByText("95.0%");
    expect(rate.className).not.toContain("low");
    expect(screen.getByText("送单排行榜")).toBeTruthy();
    expect(screen.getByText("云杉路配送站")).toBeTruthy();

    const rows = [...document.querySelectorAll<HTMLElement>(".ranking-item")];
    // The second row has id 7, the signed-in user's.
    expect(rows.map((row) => row.className.includes("ranking-item--own"))).toEqual([
      false,
      true,
      false,
      false,
    ]);
    expect(within(rows[0]).getByRole("img", { name: "1" }).getAttribute("src")).toBe(
      "assets/images/gold.png",
    );
    expect(within(rows[3]).queryByRole("img")).toBeNull();
    // This rider's reply has no taskCount, so the row goes from the name straight to the rate.
    expect(rows[3].textContent).toBe("4刘洋准时率 \n80.0%");
    // The place is a medal image here, so no "2" appears in the text.
    expect(rows[1].textContent).toBe("张伟20 单准时率 \n95.5%");
  });

  it("其他时间 shows the range pill and hides the ranking; a low rate is red", async () => {
    const backend = fakeBackend({
      "/task/history": ok({ finishedCount: 18, overtimeCount: 2, abnormalCount: 0 }),
      "/user/ranking": ok({ rankings: [{ id: 3, name: "李娜", ranking: 1 }] }),
      "/user/detail": ok({}),
    });
    render(<NavigatorHost />);
    act(() => appNavigator.offAll(ProfileView, { transition: "none" }));
    // Waits for the ranking to be on screen first; otherwise its absence after the switch would
    // prove nothing.
    await screen.findByText("李娜");

    fireEvent.click(screen.getByRole("tab", { name: "其他时间" }));
    expect(await screen.findByText("其他日期下 排行榜不支持查看~")).toBeTruthy();
    expect(screen.queryByText("李娜")).toBeNull();
    expect(screen.getByRole("tab", { name: "其他时间" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    expect(screen.getByRole("button", { name: "2024-05-07 - 2024-05-07" })).toBeTruthy();
    // Looks at the last history request, the one sent for the new tab: a range of one day runs
    // from its first second to its last.
    await waitFor(() =>
      expect(backend.requestsTo("/task/history").at(-1)?.form).toEqual({
        startTime: "2024-05-07 00:00:00",
        endTime: "2024-05-07 23:59:59",
        period: "4",
      }),
    );
    // 18 finished and 2 overtime give 18 / 20 = 90.0%, which already counts as low.
    expect(screen.getByText("90.0%").className).toContain("header-panel-rate--low");
  });
});
