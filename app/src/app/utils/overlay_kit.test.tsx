// The toolkit's overlays load apart from the first screen: what is asked for meanwhile waits in
// order, and what is closed or dismissed meanwhile never shows.
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open(), loads: 0 };
});
const kit = vi.hoisted(() => ({
  Toast: { show: vi.fn(), clear: vi.fn() },
  Dialog: vi.fn(() => null),
  Popup: vi.fn(() => null),
}));
vi.mock("./overlay_components", async () => {
  gate.loads += 1;
  await gate.opened;
  return kit;
});

import { appNavigator } from "../core/navigator";
import { CommonUtil } from "./common_util";
import { DialogUtil } from "./dialog_util";
import { holdOverlayKit, loadOverlayKit, whileOverlayKitUsed, withOverlayKit } from "./overlay_kit";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the overlay kit", () => {
  // One story in order: the kit loads once for the whole file.
  it("runs what waited for it in call order once loaded, and later uses at once", async () => {
    const calls: string[] = [];
    whileOverlayKitUsed(() => calls.push("clear before any use"));
    expect(calls).toEqual([]);

    // Held through the start: a use waits, and nothing loads until the release.
    const release = holdOverlayKit();
    withOverlayKit(() => calls.push("asked while held"));
    await settle();
    expect(gate.loads).toBe(0);
    release();
    await settle();
    expect(gate.loads).toBe(1);

    // Asked for before the kit has loaded: a toast then its dismissal, a dialog closed by back().
    CommonUtil.showToast("已保存");
    CommonUtil.dismiss();
    const dialog = DialogUtil.showDialog("确认要取消转单请求?", "提示");
    expect(appNavigator.isDialogOpen).toBe(true);
    appNavigator.back();
    const sheet = DialogUtil.showSheet(() => "内容");
    appNavigator.back("选中");
    withOverlayKit(() => calls.push("first"));
    withOverlayKit(() => calls.push("second"));
    expect(calls).toEqual([]);

    gate.open();
    await loadOverlayKit();
    expect(calls).toEqual(["asked while held", "first", "second"]);
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBe("选中");
    expect(kit.Toast.show).not.toHaveBeenCalled();
    expect(kit.Dialog).not.toHaveBeenCalled();
    expect(kit.Popup).not.toHaveBeenCalled();
    expect(appNavigator.isDialogOpen).toBe(false);

    withOverlayKit(() => calls.push("third"));
    expect(calls.at(-1)).toBe("third");
    CommonUtil.showToast("操作完成");
    expect(kit.Toast.show).toHaveBeenCalledWith(expect.objectContaining({ content: "操作完成" }));
    const clears = kit.Toast.clear.mock.calls.length;
    CommonUtil.dismiss();
    expect(kit.Toast.clear).toHaveBeenCalledTimes(clears + 1);
  });
});
