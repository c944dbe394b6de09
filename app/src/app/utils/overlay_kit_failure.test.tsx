import { act, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { setOnline } from "../../testing/fakes";

// The toolkit's overlays, failing to load the first time as a chunk cut off by the network does,
// then as stand-ins whose animation ends when the test says.
type FakeProps = Record<string, unknown> & { children?: ReactNode; content?: ReactNode };
const shown: { dialog?: FakeProps; popup?: FakeProps } = {};

function FakeDialog(props: FakeProps) {
  shown.dialog = props;
  return props.visible ? <div>{props.content}</div> : null;
}

function FakePopup(props: FakeProps) {
  shown.popup = props;
  return props.visible ? <div>{props.children}</div> : null;
}

function DeliverySheet() {
  return <div>送达</div>;
}

/** Calls what the toolkit would call on the overlay: its mask tapped, its animation ended. */
function toolkitCalls(props: FakeProps | undefined, name: string): void {
  const callback = props?.[name];
  if (typeof callback !== "function") throw new Error(`the overlay has no ${name}`);
  act(() => callback());
}

const kit = vi.hoisted(() => ({ loads: 0, Toast: { show: vi.fn(), clear: vi.fn() } }));
vi.mock("./overlay_components", async () => {
  kit.loads += 1;
  if (kit.loads === 1) throw new Error("Failed to fetch dynamically imported module");
  return { Toast: kit.Toast, Dialog: FakeDialog, Popup: FakePopup };
});

import { appNavigator } from "../core/navigator";
import { CommonUtil } from "./common_util";
import { DialogUtil } from "./dialog_util";
import { provideFeatures } from "./feature_loaders";

const toasts = () => kit.Toast.show.mock.calls.map(([props]) => props.content);

describe("overlays whose code fails to load", () => {
  // One story in order: the kit fails once for the whole file, then loads.
  it("drop what waited, say so, load again at the next use; masks wait for the overlay", async () => {
    const onConfirm = vi.fn();
    const dialog = DialogUtil.showDialog("确认要开始工作", "提示", { onConfirm });
    const sheet = DialogUtil.showSheet(() => "内容");
    CommonUtil.showLoading();
    expect(appNavigator.isDialogOpen).toBe(true);

    // What waited is undone: no dialog asking, no sheet open, no loading overlay showing.
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(appNavigator.isDialogOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    // The rider is told as of a failed request; that toast loads the kit again.
    await waitFor(() => expect(toasts()).toEqual(["ServerError"]));
    expect(kit.loads).toBe(2);

    // The next dialog shows. A tap on its mask before it has shown is the second of a double tap.
    void DialogUtil.showDialog("确认要开始工作", "提示");
    expect(await screen.findByText("确认要开始工作")).toBeTruthy();
    toolkitCalls(shown.dialog, "onClose");
    expect(appNavigator.isDialogOpen).toBe(true);
    toolkitCalls(shown.dialog, "afterShow");
    toolkitCalls(shown.dialog, "onClose");
    expect(appNavigator.isDialogOpen).toBe(false);

    // So with a sheet.
    const next = DialogUtil.showSheet(() => <button type="button">相册</button>);
    await screen.findByRole("button", { name: "相册" });
    toolkitCalls(shown.popup, "onMaskClick");
    expect(appNavigator.isDialogOpen).toBe(true);
    toolkitCalls(shown.popup, "afterShow");
    toolkitCalls(shown.popup, "onMaskClick");
    expect(appNavigator.isDialogOpen).toBe(false);
    toolkitCalls(shown.popup, "afterClose");
    await expect(next).resolves.toBeUndefined();
  });

  it.each([
    [true, "ServerError"],
    [false, "网络故障,请检查手机网络状况"],
  ])("says a failed load as a failed request is said, online %s", async (online, text) => {
    setOnline(online);
    const toast = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
    await CommonUtil.showLoadFailed();
    expect(toast).toHaveBeenCalledWith(text);
  });

  it("a sheet whose own code fails opens nothing, says so, and loads at the next opening", async () => {
    let attempts = 0;
    const refuse = async () => {
      throw new Error("Failed to fetch dynamically imported module");
    };
    provideFeatures({
      finishedDeliverSheet: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error("Failed to fetch dynamically imported module");
        return DeliverySheet;
      },
      transferSheet: refuse,
      dateSheet: refuse,
      mapChoiceSheet: refuse,
      loadingAnimation: refuse,
    });
    const toast = vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
    await DialogUtil.showFinishedDeliver(undefined, 42);
    expect(appNavigator.isDialogOpen).toBe(false);
    await waitFor(() => expect(toast).toHaveBeenCalledWith("ServerError"));
    void DialogUtil.showFinishedDeliver(undefined, 42);
    expect(await screen.findByText("送达")).toBeTruthy();
    expect(attempts).toBe(2);
    appNavigator.back();
  });
});
