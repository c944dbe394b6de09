/*
 * Opens real dialogs and sheets through DialogUtil, finds them by their text, and taps, drags or
 * goes back as a rider would. Two results are compared throughout: the promise an opener returns,
 * which settles once its dialog or sheet has closed, and `appNavigator.isDialogOpen`, which shared
 * code reads for whether one is open. Both the navigator and the page outlive a single case, so
 * sheet tests close what they opened and wait for it to slide out before ending.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { tappableButton } from "../../testing/overlays";
import { appNavigator } from "../core/navigator";
import { RiderModel } from "../data/models/rider_model";
import { DialogUtil } from "./dialog_util";

describe("DialogUtil.showDialog", () => {
  it("shows title, message and both buttons; cancel closes without onConfirm", async () => {
    const onConfirm = vi.fn();
    // The promise is kept, not awaited: it settles only after the dialog closes, which needs the
    // tap further down.
    const closed = DialogUtil.showDialog("确认不再接受派单?", "提示", { onConfirm });
    expect(await screen.findByText("确认不再接受派单?")).toBeTruthy();
    expect(screen.getByText("提示")).toBeTruthy();
    expect(appNavigator.isDialogOpen).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    await closed;
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("without a message shows only the title and buttons", async () => {
    // Nothing taps this dialog, so its promise is dropped with `void`; awaiting it would hang the
    // test.
    void DialogUtil.showDialog(null, "提示", {
      cancelBtnTitle: "暂未取货",
      confirmBtnTitle: "已取货",
    });
    const title = await screen.findByText("提示");
    // There is no message text to look for, so the boxes beside the title are counted instead; an
    // extra one would fail the test.
    const boxes = title.parentElement?.querySelectorAll(".app-dialog-box");
    expect(boxes).toHaveLength(2);
    expect(screen.getByRole("button", { name: "暂未取货" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "已取货" })).toBeTruthy();
  });

  it("showCancel false: one wide confirm button", async () => {
    void DialogUtil.showDialog("内容", "提示", { showCancel: false });
    const confirm = await screen.findByRole("button", { name: "确认" });
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "取消" })).toBeNull();
    expect(confirm.className).toContain("app-dialog-button-wide");
  });

  it("confirm closes the dialog first and runs onConfirm after it", async () => {
    const order: string[] = [];
    const closed = DialogUtil.showDialog("确认商品已经送达?", "提示", {
      // The callback records the navigator's state at the moment it runs, so running too early
      // leaves "confirm while open" in the list.
      onConfirm: () => order.push(appNavigator.isDialogOpen ? "confirm while open" : "confirm"),
    });
    void closed.then(() => order.push("closed"));
    fireEvent.click(await screen.findByRole("button", { name: "确认" }));
    // `onConfirm` runs 1 ms after the dialog has closed, so waiting for `closed` alone could check
    // the list too soon.
    await waitFor(() => expect(order).toContain("confirm"));
    await closed;
    expect(order).toContain("closed");
    expect(order).not.toContain("confirm while open");
  });

  it("a double tap on confirm confirms once", async () => {
    const onConfirm = vi.fn();
    const closed = DialogUtil.showDialog("确认发起转单求助吗?", "提示", { onConfirm });
    const confirm = await screen.findByRole("button", { name: "确认" });
    // `fireEvent` is synchronous: the second click follows with no pause in which the dialog could
    // finish closing.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await closed;
    await waitFor(() => expect(onConfirm).toHaveBeenCalled());
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it("opens one dialog at a time: a second request while one asks shows nothing", async () => {
    const first = vi.fn();
    const second = vi.fn();
    void DialogUtil.showDialog("确认要开始工作", "提示", { onConfirm: first });
    // This await returns although nobody taps: a refused request settles while the first dialog is
    // still asking. Had it opened a dialog of its own, the test would hang here.
    await DialogUtil.showDialog("确认要开始工作", "提示", { onConfirm: second });
    await screen.findByText("确认要开始工作");
    expect(screen.getAllByRole("button", { name: "确认" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "确认" }));
    await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(second).not.toHaveBeenCalled();
    // Once it has closed, the next one shows.
    void DialogUtil.showDialog("下一个", "提示");
    expect(await screen.findByText("下一个")).toBeTruthy();
    // Closes the last dialog, because one left open would make the next test's request show
    // nothing.
    appNavigator.back();
  });

  it("back() closes the dialog like cancel", async () => {
    const onConfirm = vi.fn();
    const closed = DialogUtil.showDialog("x", "提示", { onConfirm });
    await screen.findByText("x");
    // `back()` reports true because there was a dialog for it to close.
    expect(appNavigator.back()).toBe(true);
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(appNavigator.isDialogOpen).toBe(false);
  });
  it("counts as closed a second after back() when the close animation never reports its end", async () => {
    // Only the timers: a faked animation frame left pending would stall the toolkit's shared
    // animation loop for the sheets of the next tests.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let settled = false;
    void DialogUtil.showDialog("x", "提示").then(() => {
      settled = true;
    });
    appNavigator.back();
    // Stopping at 999 ms and then adding 1 ms pins the limit at exactly 1000 ms. The async form of
    // the call also lets promise callbacks run, without which `settled` could not change.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    vi.useRealTimers();
  });
});

describe("DialogUtil's sheet openers", () => {
  it("open one sheet for a double tap, and the next once it has closed", async () => {
    const rider = Object.assign(new RiderModel(), { id: 1, name: "甲" });
    // The first round taps twice and must give one sheet. The second taps once and shows that the
    // opener works again after closing, so the guard is not left locked.
    for (const taps of [2, 1]) {
      for (let tap = 0; tap < taps; tap++) void DialogUtil.showTransfer(() => {}, [rider]);
      await tappableButton("全选/取消");
      expect(document.querySelectorAll(".transfer-popup")).toHaveLength(1);
      appNavigator.back();
      // The next round's tap opens nothing until this sheet has closed, so its removal is awaited
      // first.
      await waitFor(() => expect(document.querySelector(".transfer-popup")).toBeNull(), {
        timeout: 5000,
      });
    }
  });
});

describe("DialogUtil.showCommonSheet", () => {
  it("three taps within a second select once, a second after the last, and close", async () => {
    const onSelect = vi.fn();
    DialogUtil.showCommonSheet(["拍照", "相册"], onSelect);
    const row = await tappableButton("相册");
    expect(appNavigator.isDialogOpen).toBe(true);
    const user = userEvent.setup();
    await user.click(row);
    await user.click(row);
    // Read before the last click, so the measured gap can only be longer than the real one, never
    // shorter.
    const lastTap = Date.now();
    await user.click(row);
    await waitFor(() => expect(onSelect).toHaveBeenCalled(), { timeout: 5000 });
    // The debounce is 1000 ms; 990 leaves a little room for timer and clock rounding. Counting
    // from an earlier tap would give a shorter gap.
    expect(Date.now() - lastTap).toBeGreaterThanOrEqual(990);
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The index counts from zero, so "相册", the second item, is 1.
    expect(onSelect).toHaveBeenCalledWith(1);
    expect(appNavigator.isDialogOpen).toBe(false);
    // The sheet slides out on animation frames, which come late on a busy machine.
    await waitFor(() => expect(screen.queryByRole("button", { name: "相册" })).toBeNull(), {
      timeout: 5000,
    });
  });

  it("取消 closes without a choice; back() closes it too", async () => {
    const onSelect = vi.fn();
    DialogUtil.showCommonSheet(["拍照", "相册"], onSelect);
    await userEvent.click(await tappableButton("取消"));
    await waitFor(() => expect(appNavigator.isDialogOpen).toBe(false), { timeout: 5000 });
    DialogUtil.showCommonSheet(["拍照"], onSelect);
    // The first sheet had a row of the same name and may still be sliding out, so several matches
    // are accepted.
    await screen.findAllByRole("button", { name: "拍照" });
    appNavigator.back();
    // No wait here: the navigator's flag drops within `back()` itself, while the sheet is still on
    // its way out.
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
    // Let it finish sliding out before the page is emptied for the next test.
    await waitFor(() => expect(screen.queryByRole("button", { name: "拍照" })).toBeNull(), {
      timeout: 5000,
    });
  });
});

describe("DialogUtil.showSheet drag", () => {
  // One finger goes down at y = 100 and moves by `distance` pixels in a single step; a positive
  // distance is downwards. The lift has an empty touch list because no finger remains.
  function drag(target: Element, distance: number) {
    fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(target, { touches: [] });
  }

  it("a drag down closes the sheet, unless it starts in a list scrolled from its top", async () => {
    const closed = DialogUtil.showSheet(() => (
      <div data-testid="list">
        <div>第一行</div>
      </div>
    ));
    const list = await screen.findByTestId("list");
    // Sets the scroll position directly. `configurable` is needed because the property is defined
    // again as 0 below, which would otherwise throw.
    Object.defineProperty(list, "scrollTop", { configurable: true, value: 120 });
    // The touch starts on a row inside the list, so the sheet has to notice the scrolled element
    // around the one touched.
    drag(screen.getByText("第一行"), 200);
    expect(appNavigator.isDialogOpen).toBe(true);

    // The same 200 px drag now closes the sheet, so the scroll position alone makes the
    // difference.
    Object.defineProperty(list, "scrollTop", { configurable: true, value: 0 });
    drag(screen.getByText("第一行"), 200);
    // A drag passes no value to the close function, so the promise resolves with undefined.
    expect(await closed).toBeUndefined();
    expect(appNavigator.isDialogOpen).toBe(false);
    await waitFor(() => expect(screen.queryByText("第一行")).toBeNull(), { timeout: 5000 });
  });
  it("a drag the system cancels puts the sheet back and leaves it open", async () => {
    const closed = DialogUtil.showSheet(() => <div>第一行</div>);
    const row = await screen.findByText("第一行");
    const body = row.closest(".app-sheet-body") as HTMLElement;
    fireEvent.touchStart(row, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(row, { touches: [{ clientY: 300 }] });
    // Read anew on each call, since the property changes during the gesture: moving from 100 to
    // 300 gives "200px", and an empty string means it is no longer set.
    const drag = () => body.style.getPropertyValue("--sheet-drag");
    expect(drag()).toBe("200px");
    fireEvent.touchCancel(row, { touches: [] });
    expect(drag()).toBe("");
    // Some WebViews still send the lift after a cancel: it closes nothing either.
    fireEvent.touchEnd(row, { touches: [] });
    expect(appNavigator.isDialogOpen).toBe(true);
    appNavigator.back();
    expect(await closed).toBeUndefined();
    await waitFor(() => expect(screen.queryByText("第一行")).toBeNull(), { timeout: 5000 });
  });
});
