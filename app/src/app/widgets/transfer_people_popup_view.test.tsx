/*
 * Covers the rider picker at two levels. The first group drives the selection state directly: tick
 * order, the select-all toggle, riders without an id and the sheet height. The second opens the
 * real sheet through `DialogUtil.showTransfer` and checks what reaches the callback. Those tests
 * share the document and `appNavigator`, so each one closes its sheet and waits for it to go
 * before ending.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { tappableButton } from "../../testing/overlays";
import { appNavigator } from "../core/navigator";
import { RiderModel } from "../data/models/rider_model";
import { DialogUtil } from "../utils/dialog_util";
import { TransferPeoplePopupState } from "./transfer_people_popup_view";

const rider = (id: number, name: string, workingState = 1) =>
  Object.assign(new RiderModel(), { id, name, workingState });
const [a, b, c] = [rider(1, "甲"), rider(2, "乙", 4), rider(3, "丙")];
const ids = (riders: readonly RiderModel[]) => riders.map((r) => r.id);

/** The sheet has slid out and its root is gone, before the page is emptied for the next test. */
async function sheetGone() {
  // The popup stays in the document while it slides out, so its removal is polled for, with up to
  // five seconds allowed.
  await waitFor(() => expect(document.querySelector(".adm-popup")).toBeNull(), { timeout: 5000 });
}

describe("TransferPeoplePopupState", () => {
  it("keeps the riders in the order they were ticked", () => {
    const state = new TransferPeoplePopupState([a, b, c], 800);
    state.toggle(b);
    state.toggle(a);
    expect(ids(state.selected)).toEqual([2, 1]);
    state.toggle(b);
    expect(ids(state.selected)).toEqual([1]);
  });

  it("全选/取消 ticks everyone in list order, then unticks everyone", () => {
    const state = new TransferPeoplePopupState([a, b, c], 800);
    state.toggle(c);
    // One of three is ticked, so this is not yet "all": the selection is replaced by the whole
    // list in list order, and the earlier tick on the third rider does not put it first.
    state.toggleAll();
    expect(ids(state.selected)).toEqual([1, 2, 3]);
    state.toggleAll();
    expect(state.selected).toEqual([]);
  });

  it('never ticks a rider without an id, whose receiverIds would read "5,"', () => {
    const nameless = Object.assign(new RiderModel(), { name: "无号" });
    const state = new TransferPeoplePopupState([rider(5, "甲"), nameless], 800);
    state.toggle(nameless);
    expect(state.selected).toEqual([]);
    // Only one of the two riders counts as tickable, so a selection of one is already complete and
    // the next toggle clears it.
    state.toggleAll();
    expect(ids(state.selected)).toEqual([5]);
    expect(state.riders.map((r) => state.canTick(r))).toEqual([true, false]);
    // Everyone who can be ticked is: the next press unticks all.
    state.toggleAll();
    expect(state.selected).toEqual([]);
  });

  it("can transfer only with someone ticked", () => {
    const state = new TransferPeoplePopupState([a], 800);
    expect(state.canTransfer).toBe(false);
    state.toggle(a);
    expect(state.canTransfer).toBe(true);
    state.toggle(a);
    expect(state.canTransfer).toBe(false);
  });

  it("counts a rider as ticked by the very entry, not by an equal one", () => {
    // Both entries have id 1. Selection is looked up by object reference, so ticking the first
    // leaves its twin unticked.
    const state = new TransferPeoplePopupState([a, rider(1, "甲")], 800);
    state.toggle(a);
    expect(state.riders.map((r) => state.isSelected(r))).toEqual([true, false]);
    // 800 × 0.4 = 320.
    expect(state.sheetHeight).toBe(320);
  });
});

describe("DialogUtil.showTransfer", () => {
  it("lists the riders with their work state and hands the ticked ones on, once", async () => {
    const callback = vi.fn();
    DialogUtil.showTransfer(callback, [a, b, c]);
    expect(await screen.findByText("当前可被转单的骑手")).toBeTruthy();
    const row = await tappableButton("乙 配送中");
    expect(within(row).getByText("配送中")).toBeTruthy();

    const transfer = screen.getByRole("button", { name: "转单" });
    expect(transfer.getAttribute("aria-disabled")).toBe("true");
    // The view marks the button through `aria-disabled`, and its handler does the refusing: with
    // nobody ticked it returns before closing the sheet.
    fireEvent.click(transfer);
    expect(callback).not.toHaveBeenCalled();
    expect(appNavigator.isDialogOpen).toBe(true);

    fireEvent.click(row);
    fireEvent.click(screen.getByRole("button", { name: "甲 工作中" }));
    expect(row.getAttribute("aria-pressed")).toBe("true");
    expect(transfer.getAttribute("aria-disabled")).toBe("false");
    fireEvent.click(transfer);
    // The selection is still filled at this point, so it is the `handedOn` flag, not the empty
    // check, that stops a second hand-over.
    fireEvent.click(transfer);
    expect(callback).toHaveBeenCalledTimes(1);
    // The second rider was ticked first, so the ids arrive as 2, 1 and not in list order.
    expect(ids(callback.mock.calls[0][0])).toEqual([2, 1]);
    expect(appNavigator.isDialogOpen).toBe(false);
    await sheetGone();
  });

  it("with nobody to offer shows the header and the two buttons only", async () => {
    const callback = vi.fn();
    DialogUtil.showTransfer(callback, []);
    // With no riders, the selected and tickable counts are both 0, so the toggle just sets an
    // empty selection and the transfer stays refused.
    fireEvent.click(await tappableButton("全选/取消"));
    fireEvent.click(screen.getByRole("button", { name: "转单" }));
    expect(callback).not.toHaveBeenCalled();
    const sheet = screen.getByText("当前可被转单的骑手").parentElement as HTMLElement;
    expect(within(sheet).getAllByRole("button")).toHaveLength(2);
    expect(sheet.style.height).toBe(`${window.innerHeight * 0.4}px`);
    // The refused transfer left the sheet open, so it is closed by going back.
    appNavigator.back();
    await sheetGone();
  });

  it("closed without 转单 forgets the ticks and calls nothing", async () => {
    const callback = vi.fn();
    DialogUtil.showTransfer(callback, [a]);
    fireEvent.click(await tappableButton("甲 工作中"));
    appNavigator.back();
    await sheetGone();
    expect(callback).not.toHaveBeenCalled();
  });
});
