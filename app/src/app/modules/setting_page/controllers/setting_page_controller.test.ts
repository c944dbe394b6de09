/*
 * Covers the settings controller's two risky paths: the update check and logout. The update cases
 * swap in a fixed installed version, a platform and a launcher that only records addresses, then
 * compare the reply's version with the new-version mark and the link opened. The logout cases
 * record side effects in one shared list, because their order matters as much as their presence.
 * The registry entries and platform fakes must be set before a controller is created or asked for
 * anything.
 */
import { setDevice } from "../../../../platform/device";
import { setPackageInfo } from "../../../../platform/package_info";
import { secureStorage } from "../../../../platform/storage";
import { setUrlLauncher } from "../../../../platform/url_launcher";
import { Settings } from "../../../../settings";
import {
  type FakeReply,
  failure,
  fakeBackend,
  ok,
  putFake,
  putUserService,
} from "../../../../testing/fakes";
import { captureLog } from "../../../../testing/log_capture";
import { spyOnOverlay } from "../../../../testing/overlay_spies";
import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { SunlightMode } from "../../../features/sunlight_mode";
import { Pages } from "../../../routes/app_routes";
import { SocketIoService } from "../../../services/socket_io_service";
import { TimeCenterService } from "../../../services/time_center_service";
import { USER_MODEL_KEY } from "../../../services/user_service";
import { DialogUtil } from "../../../utils/dialog_util";
import { HttpUtil } from "../../../utils/http_util";
import { NotifyUtil } from "../../../utils/notify_util";
import { SettingPageController } from "./setting_page_controller";

/**
 * The version 1.2.3 and the build number 45 set below, joined by a dot as the controller joins
 * them.
 */
const installed = "1.2.3.45";
/**
 * Must follow the address format in checkUpdate. Only the path is kept, because the fake backend
 * looks replies up by path.
 */
const checkPath = (platform: string) =>
  new URL(`${Settings.updateServerUrl}/v/${Settings.updateAppId}-${installed}-official-${platform}`)
    .pathname;

/**
 * The version is of unknown type so that a case can send a number. The two links differ, so the
 * address opened tells which one was chosen.
 */
function updateReply(version: unknown): FakeReply {
  return {
    code: 200,
    msg: "",
    data: {
      appStoreUrl: "https://apps.example/tarvo",
      allowLowestVersion: "1.0.0.1",
      description: "",
      forceUpdate: 0,
      version,
      downloadUrl: "https://dl.example/tarvo.apk",
    },
  };
}

/**
 * The platform decides both the end of the update address and which of the two links is opened.
 */
function onPlatform(platform: "ios" | "android") {
  setDevice({ platform: () => platform, model: async () => "test" });
}

let opened: string[];
let overlay: ReturnType<typeof spyOnOverlay>;

beforeEach(() => {
  captureLog();
  overlay = spyOnOverlay();
  // The controller looks this up in its constructor, so it must be registered first. The detached
  // element keeps theme changes off the test document.
  registry.put(SunlightMode, new SunlightMode(secureStorage, document.createElement("html")));
  setPackageInfo({
    read: async () => ({ packageName: "com.tarvo.rider", version: "1.2.3", buildNumber: "45" }),
  });
  onPlatform("android");
  opened = [];
  setUrlLauncher({
    canOpenUrl: async () => true,
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
  });
});

afterEach(() => vi.restoreAllMocks());

describe("SettingPageController update check", () => {
  it.each([
    // [server version, 有新版本]
    ["1.2.3.45", false],
    ["1.2.3.44", false],
    ["1.2.2.99", false],
    ["1.2.3.46", true],
    ["1.3", true],
    ["1.2.3.45-hotfix", false],
  ])("server version %s shows 有新版本: %s", async (version, hasNew) => {
    putUserService();
    const backend = fakeBackend({ [checkPath("android")]: updateReply(version) });
    const controller = new SettingPageController();
    controller.onReady();
    // onReady starts the version read and the update check side by side, so each result has a wait
    // of its own.
    await vi.waitFor(() => expect(controller.appInfoContent).toBeDefined());
    await vi.waitFor(() => expect(controller.versionText).toBe("版本1.2.3.45"));
    expect(backend.requests[0].method).toBe("GET");
    expect(controller.hasNew).toBe(hasNew);

    // Any information received makes the row open its link.
    await controller.openUpdate();
    expect(opened).toEqual(["https://dl.example/tarvo.apk"]);
  });

  it("asks for the iOS build and opens the store there", async () => {
    // Replaces the Android default before the check, since the platform is read at the time of
    // each call.
    onPlatform("ios");
    putUserService();
    const backend = fakeBackend({ [checkPath("ios")]: updateReply("2.0.0.1") });
    const controller = new SettingPageController();
    await controller.checkUpdate();
    expect(backend.requests).toHaveLength(1);
    expect(controller.hasNew).toBe(true);
    await controller.openUpdate();
    expect(opened).toEqual(["https://apps.example/tarvo"]);
  });

  // The last case has the right code but a numeric version: reading it throws before anything is
  // stored, so it ends like a missing reply.
  it.each([
    ["another code", { code: 404, msg: "未找到版本信息" }],
    ["no reply", { httpStatus: 502 }],
    ["an unreadable version", updateReply(2)],
  ])("%s: no 有新版本, and the row does nothing", async (_case, reply) => {
    putUserService();
    fakeBackend({ [checkPath("android")]: reply });
    const controller = new SettingPageController();
    await controller.checkUpdate();
    await controller.openUpdate();
    expect(controller.hasNew).toBe(false);
    expect(controller.appInfoContent).toBeUndefined();
    expect(opened).toEqual([]);
  });
});

describe("SettingPageController.logout", () => {
  /** Every effect of logging out, in the order it happened. */
  function recordEffects() {
    const effects: string[] = [];
    const userService = putUserService({ user: { id: 7, token: "secret-token" }, isWorking: true });
    // Bound before the spy replaces the method, so the mock can note the call and still run the
    // real clearing with its callback.
    const clear = userService.clearLoginStorage.bind(userService);
    vi.spyOn(userService, "clearLoginStorage").mockImplementation((callback) => {
      effects.push("clearLoginStorage");
      clear(callback);
    });
    vi.spyOn(NotifyUtil, "clear").mockImplementation(() => void effects.push("NotifyUtil.clear"));
    overlay.showToast.mockImplementation((text) => void effects.push(`toast ${text}`));
    // This fake and the next have only the method that signing out calls.
    putFake(TimeCenterService, { stopTimerRefresh: () => void effects.push("stopTimerRefresh") });
    putFake(SocketIoService, { closeCon: () => void effects.push("closeCon") });
    const asked: string[] = [];
    // Confirms at once in place of the rider, and keeps the question so that its wording can be
    // checked.
    vi.spyOn(DialogUtil, "showDialog").mockImplementation(async (content, title, options) => {
      asked.push(`${title} ${content}`);
      options?.onConfirm?.();
    });
    // Builds a stack of three pages, so that a logout which merely pushed or replaced the top page
    // would show.
    appNavigator.offAll(Pages.HomeView, { transition: "none" });
    void appNavigator.push(Pages.ProfileView);
    void appNavigator.push(Pages.SettingPageView);
    return { effects, asked, userService };
  }

  it("asks, ends the session, then clears it in order and leaves only the login page", async () => {
    const { effects, asked, userService } = recordEffects();
    // Puts a record in storage, so that its absence at the end proves a removal.
    await secureStorage.set(USER_MODEL_KEY, { id: 7, token: "secret-token" });
    const backend = fakeBackend({ "/user/logout": ok() });
    await new SettingPageController().logout();
    // The dialog does not wait for the sign-out. Opening the login page is the callback's last
    // step, so once it shows, the other effects have been recorded.
    await vi.waitFor(() => expect(appNavigator.currentRoute).toBe("/LoginView"));

    expect(asked).toEqual(["提示 确定要退出登录吗?"]);
    expect(backend.requestsTo("/user/logout")).toHaveLength(1);
    expect(overlay.showLoading).toHaveBeenCalled();
    // The clearing is noted as it begins, and the rest runs inside its callback: notifications,
    // toast, timer, then the socket.
    expect(effects).toEqual([
      "clearLoginStorage",
      "NotifyUtil.clear",
      "toast 退出登录",
      "stopTimerRefresh",
      "closeCon",
    ]);
    expect(appNavigator.stack.map((entry) => [entry.name, entry.transition])).toEqual([
      ["/LoginView", "none"],
    ]);
    // Nothing lies beneath the login page, so going back cannot reach a signed-in page.
    expect(appNavigator.back()).toBe(false);
    expect(userService.currentUser.hasToken).toBe(false);
    // The stored record goes asynchronously and may outlast the page change, hence a wait of its
    // own.
    await vi.waitFor(async () => expect(await secureStorage.get(USER_MODEL_KEY)).toBeUndefined());
  });

  it.each([
    ["a failure code", failure(2001, "稍后再试")],
    ["no reply", { httpStatus: 500 }],
  ])("%s changes nothing: the rider stays signed in", async (_case, reply) => {
    const { effects, userService } = recordEffects();
    const backend = fakeBackend({ "/user/logout": reply });
    // A spy without a replacement: the request still runs, and the promise it returned can be
    // awaited.
    const post = vi.spyOn(HttpUtil.prototype, "post");
    await new SettingPageController().logout();
    // The controller awaited the same reply first: once it is here, the controller has acted.
    await post.mock.results[0]?.value;
    expect(backend.requestsTo("/user/logout")).toHaveLength(1);

    // The failure may show a toast of its own, so toasts are left out here and only the logout one
    // is ruled out next.
    expect(effects.filter((effect) => !effect.startsWith("toast"))).toEqual([]);
    expect(effects).not.toContain("toast 退出登录");
    expect(userService.currentUser.token).toBe("secret-token");
    expect(appNavigator.currentRoute).toBe("/SettingPageView");
  });
});
