/*
 * Runs expireSession once from a home page and once from the login page, then checks what is left
 * of the session. The toast list and the two call counters live in module variables that
 * beforeEach renews, so no count carries over between cases. The user service, secure storage and
 * navigator are instead read back for the state they end in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { secureStorage } from "../platform/storage";
import { putFake, putUserService } from "../testing/fakes";
import { appNavigator } from "./core/navigator";
import { Pages } from "./routes/app_routes";
import { SocketIoService } from "./services/socket_io_service";
import { TimeCenterService } from "./services/time_center_service";
import { USER_MODEL_KEY } from "./services/user_service";
import { expireSession } from "./session_expiry";
import { CommonUtil } from "./utils/common_util";
import { NotifyUtil } from "./utils/notify_util";

let toasts: string[];
let stopTimerRefresh: ReturnType<typeof vi.fn<() => void>>;
let closeCon: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  toasts = [];
  vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => {
    toasts.push(text);
  });
  stopTimerRefresh = vi.fn<() => void>();
  putFake(TimeCenterService, { stopTimerRefresh });
  closeCon = vi.fn<() => void>();
  putFake(SocketIoService, { closeCon });
});

afterEach(() => vi.restoreAllMocks());

describe("expireSession", () => {
  it.each([
    { page: Pages.HomeView, toasts: ["登录已过期"] },
    { page: Pages.LoginView, toasts: [] },
  ])("on $page.pageName", async ({ page, toasts: expected }) => {
    const userService = putUserService({ user: { id: 7, token: "secret-token" }, isWorking: true });
    await secureStorage.set(USER_MODEL_KEY, { id: 7, token: "secret-token" });
    // The spy still calls through to the real clear; it only counts.
    const clearWatchList = vi.spyOn(NotifyUtil, "clear");
    appNavigator.offAll(page, { transition: "none" });

    expireSession();

    expect(userService.currentUser.token).toBeUndefined();
    expect(userService.isWorking).toBe(false);
    // Storage answers through a promise, so this polls until the saved user is gone, and the
    // checks after it wait as well.
    await vi.waitFor(async () => expect(await secureStorage.get(USER_MODEL_KEY)).toBeUndefined());
    expect(clearWatchList).toHaveBeenCalledTimes(1);
    expect(stopTimerRefresh).toHaveBeenCalledTimes(1);
    // The signed-out phone hears no more of the rider's notifications.
    expect(closeCon).toHaveBeenCalledTimes(1);
    // Holds for both rows: from the home page offAll replaces the stack, while an open login page
    // is left alone and no toast is due.
    expect(appNavigator.currentRoute).toBe("/LoginView");
    expect(appNavigator.stack).toHaveLength(1);
    expect(toasts).toEqual(expected);
  });
});
