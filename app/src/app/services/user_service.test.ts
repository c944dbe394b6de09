/*
 * Exercises the rider session through start-up restore, sign-in, logout, the sign-in refresh and
 * the return to the foreground. The shared setup swaps the platform pieces for fakes, and its
 * lifecycle fake captures the service's own listener so that a test can play a state change by
 * calling it. Native calls are read from the recorder, persisted values by reading storage back,
 * and HTTP from the requests the fake backend saw. Stored values are seeded before the service
 * starts, because init is the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDevice } from "../../platform/device";
import { type AppLifecycleState, setLifecycle } from "../../platform/lifecycle";
import { setLocationPlatform } from "../../platform/location";
import { setPackageInfo } from "../../platform/package_info";
import { secureStorage } from "../../platform/storage";
import { Settings } from "../../settings";
import { FakeLocation } from "../../testing/fake_location";
import { failure, fakeBackend, ok, putUserService, VelcastRecorder } from "../../testing/fakes";
import { Velcast } from "../../velcast";
import { CommonConfig } from "../configs/common_config";
import { appNavigator } from "../core/navigator";
import { registry } from "../core/registry";
import { UserModel } from "../data/models/user_model";
import { CommonUtil } from "../utils/common_util";
import { JpushUtil } from "../utils/jpush_util";
import {
  IS_INREVIEW,
  IS_WORKING,
  USER_MODEL_KEY,
  UserService,
  WORKING_STATE,
} from "./user_service";

let velcast: VelcastRecorder;
/**
 * Undefined until init registers its observer, hence the `?.` at the calls: without started() a
 * state change would reach nobody instead of throwing.
 */
let lifecycleListener: ((state: AppLifecycleState) => void) | undefined;
/**
 * Counts runs of the unsubscribe function, so closing twice over would show as 2.
 */
let unsubscribed: number;

beforeEach(() => {
  velcast = new VelcastRecorder();
  Velcast.setPlugin(velcast);
  lifecycleListener = undefined;
  unsubscribed = 0;
  setLifecycle({
    addStateListener: (listener) => {
      lifecycleListener = listener;
      return () => {
        unsubscribed++;
      };
    },
    addBackButtonListener: () => () => {},
    exitApp: () => {},
  });
  setPackageInfo({
    read: async () => ({ packageName: "com.tarvo.rider.dev", version: "2.3.1", buildNumber: "45" }),
  });
  setDevice({ model: async () => "Pixel 7", platform: () => "android" });
  vi.spyOn(CommonUtil, "showToast").mockImplementation(() => {});
  vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {});
});

afterEach(() => {
  // Puts back every spy, including the console one, so call counts and silenced output do not leak
  // into the next test.
  vi.restoreAllMocks();
});

/**
 * Registers the service only after init has finished, so whoever looks it up finds the restored
 * session. Seed storage before calling this.
 */
async function started(): Promise<UserService> {
  return registry.put(UserService, await new UserService().init());
}

describe("UserService.init", () => {
  it("resumes a stored session after a restart, except the work state", async () => {
    await secureStorage.set(USER_MODEL_KEY, { id: 5, token: "tok", name: "张三", userType: 1 });
    await secureStorage.set(IS_WORKING, true);
    await secureStorage.set(IS_INREVIEW, true);
    // Deliberately not 0: the 0 expected below then shows that the stored state is ignored, not
    // that it was absent.
    await secureStorage.set(WORKING_STATE, 3);

    const service = await started();

    // Four members were stored; toJson writes the other three as null.
    expect(service.currentUser.toJson()).toEqual({
      mobile: null,
      name: "张三",
      token: "tok",
      id: 5,
      role: null,
      userType: 1,
      shopName: null,
    });
    expect(service.isWorking).toBe(true);
    expect(service.isInReview).toBe(true);
    expect(service.workingState).toBe(0);
    expect(service.versionWithBuild).toBe("2.3.1.45");
    expect(service.device).toBe("Pixel 7");
    expect(CommonConfig.instance().baseUrl).toBe(Settings.developmentBaseUrl);
    // The comparison covers order too: the base URL goes first, then the login. The numeric id 5
    // reaches the native layer as the string "5".
    expect(velcast.calls).toEqual([
      { method: "setBaseUrl", argument: { baseUrl: Settings.developmentBaseUrl } },
      { method: "setLoginInfo", argument: { uid: "5", token: "tok" } },
      { method: "setReportLocation", argument: { value: true } },
    ]);
  });

  it("starts logged out without a stored rider", async () => {
    const service = await started();
    expect(service.currentUser.hasToken).toBe(false);
    expect(service.isWorking).toBe(false);
    // With no stored record init sends neither login info nor the location switch.
    expect(velcast.calls.map((call) => call.method)).toEqual(["setBaseUrl"]);
  });

  it("fails on a stored record of the wrong shape", async () => {
    // The id is a string here, not a number. init does not catch the model's error, so the caller
    // sees the rejection.
    await secureStorage.set(USER_MODEL_KEY, { id: "5" });
    await expect(new UserService().init()).rejects.toThrow();
  });

  it("stops observing the lifecycle on close", async () => {
    await started();
    // Deleting the registration is what closes the service; the test does not call onClose itself.
    registry.delete(UserService);
    expect(unsubscribed).toBe(1);
  });
});

describe("session changes", () => {
  it("a new rider is stored and handed to the native layer", async () => {
    const service = await started();
    // Drops the calls init made, so only those of the assignment are compared.
    velcast.calls.length = 0;
    service.currentUser = UserModel.fromJson({ id: 8, token: "new" });
    // The setter returns without waiting for its write; this read is issued later and already
    // finds the record.
    expect(await secureStorage.get(USER_MODEL_KEY)).toMatchObject({ id: 8, token: "new" });
    expect(velcast.calls).toEqual([
      { method: "setLoginInfo", argument: { uid: "8", token: "new" } },
      { method: "setReportLocation", argument: { value: true } },
    ]);
  });

  it("clearLoginStorage forgets the rider, keeps the review flag in memory, then calls back", async () => {
    await secureStorage.set(USER_MODEL_KEY, { id: 5, token: "tok" });
    await secureStorage.set(IS_WORKING, true);
    await secureStorage.set(IS_INREVIEW, true);
    await secureStorage.set(WORKING_STATE, 2);
    const service = await started();
    // init left the state at 0 in spite of the stored 2, so it is set again to have something
    // logout could wrongly reset.
    service.setWorkingState(2);
    velcast.calls.length = 0;
    const seenInCallback: unknown[] = [];

    service.clearLoginStorage(() =>
      seenInCallback.push(service.currentUser.token, service.isWorking),
    );

    // These values were captured inside the callback, which proves that the rider and the flag
    // were cleared before it ran, not merely by the end.
    expect(seenInCallback).toEqual([undefined, false]);
    // Memory keeps the flag while the stored copy is removed below, so it lasts until the next
    // start.
    expect(service.isInReview).toBe(true);
    expect(service.workingState).toBe(2);
    // Logout switches location reporting off and sends no login info.
    expect(velcast.calls).toEqual([{ method: "setReportLocation", argument: { value: false } }]);
    expect(await secureStorage.get(USER_MODEL_KEY)).toBeUndefined();
    expect(await secureStorage.get(IS_WORKING)).toBeUndefined();
    expect(await secureStorage.get(IS_INREVIEW)).toBeUndefined();
    expect(await secureStorage.get(WORKING_STATE)).toBe(2);
  });
});

describe("refreshSignIn", () => {
  // Each row starts from isWorking false and workingState 1. Only the successful reply moves them,
  // to true and 4; both failures must leave them alone.
  it.each([
    {
      name: "success",
      reply: ok({ startWork: true, workingState: 4 }),
      isWorking: true,
      workingState: 4,
    },
    { name: "a failure code", reply: failure(500, "x"), isWorking: false, workingState: 1 },
    { name: "HTTP 500", reply: { httpStatus: 500 }, isWorking: false, workingState: 1 },
  ])("$name", async ({ reply, isWorking, workingState }) => {
    const service = putUserService({ user: { id: 1, token: "t" }, workingState: 1 });
    const backend = fakeBackend({ "/user/signin": reply });
    await service.refreshSignIn();
    // Checked in the failing rows as well: unchanged flags then come from the reply, not from an
    // early return.
    expect(backend.requestsTo("/user/signin")).toHaveLength(1);
    expect(service.isWorking).toBe(isWorking);
    expect(service.workingState).toBe(workingState);
    // The flag is written only on success, so a failed refresh leaves no key behind.
    expect(await secureStorage.get(IS_WORKING)).toBe(isWorking ? true : undefined);
  });

  it("does nothing without a token", async () => {
    const service = putUserService({ user: { id: 1 } });
    const backend = fakeBackend({ "/user/signin": ok({ startWork: true }) });
    await service.refreshSignIn();
    // Counts requests to any path, not just the sign-in.
    expect(backend.requests).toHaveLength(0);
  });
});

describe("return to the foreground", () => {
  // signIn and report are expected call counts. An open dialog holds back only the location
  // report; a missing token holds back both.
  it.each([
    { name: "logged in", token: "t", dialogOpen: false, signIn: 1, report: 1 },
    { name: "a dialog open", token: "t", dialogOpen: true, signIn: 1, report: 0 },
    { name: "logged out", token: undefined, dialogOpen: false, signIn: 0, report: 0 },
  ])("$name", async ({ token, dialogOpen, signIn, report }) => {
    const service = await started();
    service.currentUser = Object.assign(new UserModel(), { id: 1, token });
    const backend = fakeBackend({ "/user/signin": ok({ startWork: false, workingState: 0 }) });
    // Stubbed so the call can be counted without running a real location attempt.
    const refreshPermission = vi.spyOn(service, "refreshPermissionStatus").mockResolvedValue();
    const clearBadge = vi.spyOn(JpushUtil, "clearBadge").mockReturnValue();
    if (dialogOpen) appNavigator.openDialog(() => {});

    lifecycleListener?.("paused");
    expect(clearBadge).not.toHaveBeenCalled();
    lifecycleListener?.("resumed");
    // The listener starts the request without awaiting it, so the count is polled. The report is
    // decided synchronously inside the listener, so its count is already final here.
    await vi.waitFor(() => expect(backend.requestsTo("/user/signin")).toHaveLength(signIn));

    expect(refreshPermission).toHaveBeenCalledTimes(report);
    // The badge is cleared on every return, signed in or not.
    expect(clearBadge).toHaveBeenCalledTimes(1);
  });

  it("a location platform that fails ends in the log, not in an unhandled rejection", async () => {
    const service = await started();
    service.currentUser = Object.assign(new UserModel(), { id: 1, token: "t" });
    const backend = fakeBackend({ "/user/signin": ok({ startWork: false, workingState: 0 }) });
    const location = new FakeLocation("granted", []);
    // Failing in the permission check ends the attempt before any fix is requested, which is why
    // no track report may be sent.
    location.permissionStatus = () => Promise.reject(new Error("location services are off"));
    setLocationPlatform(location);
    // Logger output arrives at console.log, so this spy both silences it and lets the test find
    // the message.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    lifecycleListener?.("resumed");
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining("location report failed")),
    );
    expect(backend.requestsTo("/user/track_report")).toEqual([]);
  });
});
