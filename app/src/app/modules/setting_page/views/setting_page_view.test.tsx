/*
 * Renders the settings page inside the real navigator and works it through its buttons and switch.
 * Account type decides whether the communities row exists, the scripted update reply makes the
 * new-version mark appear, and the sunlight switch is followed into both the page root and
 * storage. Each test opens the page through one helper, which registers the user and the replies
 * before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { setPackageInfo } from "../../../../platform/package_info";
import { secureStorage } from "../../../../platform/storage";
import { Settings } from "../../../../settings";
import { fakeBackend, ok, putUserService } from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { appNavigator } from "../../../core/navigator";
import { NavigatorHost } from "../../../core/navigator_host";
import { registry } from "../../../core/registry";
import { SUNLIGHT_MODE, SunlightMode } from "../../../features/sunlight_mode";
import { SettingPageView } from "./setting_page_view";

let root: HTMLElement;

beforeEach(() => {
  captureLog();
  spyOnOverlay();
  // A fresh, detached root for each test, so a theme set in one cannot show in the next.
  root = document.createElement("html");
  registry.put(SunlightMode, new SunlightMode(secureStorage, root));
  setPackageInfo({
    read: async () => ({ packageName: "com.tarvo.rider", version: "1.2.3", buildNumber: "45" }),
  });
});

function open(userType: number) {
  putUserService({ user: { id: 7, token: "t", userType } });
  const check = new URL(
    `${Settings.updateServerUrl}/v/${Settings.updateAppId}-1.2.3.45-official-android`,
  );
  fakeBackend({
    [check.pathname]: { code: 200, data: { version: "1.2.4.0" } },
    "/user/communities": ok({ communities: [] }),
  });
  render(<NavigatorHost />);
  act(() => appNavigator.offAll(SettingPageView, { transition: "none" }));
}

describe("SettingPageView", () => {
  it("a relay account sees 我的社区, which opens its communities", async () => {
    open(3);
    expect(await screen.findByText("版本1.2.3.45")).toBeTruthy();
    expect(await screen.findByText("有新版本")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "我的社区" }));
    expect(appNavigator.currentRoute).toBe("/CommunitiesView");
    // The row on the settings page has the same text, so the selector asks for the title bar's.
    expect(await screen.findByText("我的社区", { selector: ".page-app-bar-title" })).toBeTruthy();
  });

  it("any other account sees no 我的社区", async () => {
    open(2);
    // Waiting for the update mark first ensures the page is up, so the missing row is not just a
    // page still loading.
    expect(await screen.findByText("有新版本")).toBeTruthy();
    expect(screen.queryByText("我的社区")).toBeNull();
    expect(screen.getByRole("button", { name: "退出登录" })).toBeTruthy();
  });

  it("强光模式 is off at first; a tap turns the sunlight colours on and keeps the choice", async () => {
    open(2);
    const toggle = await screen.findByRole("switch", { name: "强光模式" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    expect(root.dataset.theme).toBe("sunlight");
    expect(await secureStorage.get(SUNLIGHT_MODE)).toBe(true);
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    // Switching off removes the theme attribute, yet storage keeps an explicit false.
    expect(root.dataset.theme).toBeUndefined();
    expect(await secureStorage.get(SUNLIGHT_MODE)).toBe(false);
  });
});
