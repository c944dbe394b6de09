/*
 * Runs JpushUtil against a fake push client, device and package name, checking what start-up hands
 * to the client and what incoming events lead to. Each test installs its fakes before it calls
 * init or a handler, because that code looks up the client, platform and package only when it
 * runs. The hooks empty the static fields and replace NotifyUtil.playSound beforehand, then put
 * the web implementations back. Message tests also take over the timers, since sounds start from
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DevicePlatform, setDevice } from "../../platform/device";
import { WebDevice } from "../../platform/device/web_device";
import { setPackageInfo } from "../../platform/package_info";
import { WebPackageInfo } from "../../platform/package_info/web_package_info";
import { type PushClient, type PushHandlers, setPushClient } from "../../platform/push";
import { WebPush } from "../../platform/push/web_push";
import { Settings } from "../../settings";
import { putFake } from "../../testing/fakes";
import { CommonConfig } from "../configs/common_config";
import { HomeController } from "../modules/home/controllers/home_controller";
import { JpushUtil } from "./jpush_util";
import { NotifyUtil } from "./notify_util";

/**
 * The handlers exist only after init has called addEventHandler, so they are handed out through a
 * function. Returning the variable itself would fix it at undefined.
 */
function fakePushClient(rid = "0123456789abcdef0123") {
  let handlers: PushHandlers | undefined;
  const client = {
    addEventHandler: vi.fn((h: PushHandlers) => {
      handlers = h;
    }),
    setup: vi.fn(),
    getRegistrationID: vi.fn(async () => rid),
    setBadge: vi.fn(async () => {}),
    applyPushAuthority: vi.fn(async () => {}),
  } satisfies PushClient;
  return { client, handlers: () => handlers };
}

/**
 * Fakes the two inputs that JpushUtil branches on. The default package name ends in ".dev", so a
 * test that names none registers as a development build.
 */
function onPlatform(platform: DevicePlatform, packageName = "com.tarvo.rider.dev") {
  setDevice({ platform: () => platform, model: async () => "" });
  setPackageInfo({ read: async () => ({ packageName, version: "1.0.0", buildNumber: "1" }) });
}

let playSound: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Both fields are static and would carry over from an earlier test; the failed-registration test
  // needs rid to start out undefined.
  JpushUtil.rid = undefined;
  JpushUtil.jpush = undefined;
  // The stub resolves at once, so no sound file is fetched. JpushUtil calls playSound through the
  // class, which is why replacing the static method is enough.
  playSound = vi.spyOn(NotifyUtil, "playSound").mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDevice(new WebDevice());
  setPackageInfo(new WebPackageInfo());
  setPushClient(new WebPush());
});

describe("JpushUtil.init", () => {
  // The last two names contain "dev" but do not end in ".dev", so they must get the production key
  // and flag: neither "devtools" nor a "dev" in the middle counts.
  it.each([
    ["com.tarvo.rider.dev", Settings.jpushAppKeyDevelopment, false],
    ["com.tarvo.rider", Settings.jpushAppKeyProduction, true],
    ["com.tarvo.rider.devtools", Settings.jpushAppKeyProduction, true],
    ["com.tarvo.dev.rider", Settings.jpushAppKeyProduction, true],
  ])("sets %s up with its key and production %s", async (packageName, appKey, production) => {
    const push = fakePushClient();
    setPushClient(push.client);
    onPlatform("android", packageName);
    await JpushUtil.init();
    expect(push.client.setup).toHaveBeenCalledWith({
      appKey,
      channel: "theChannel",
      production,
      debug: false,
      serviceUrl: CommonConfig.instance().baseUrl,
    });
    // Authority is requested on iOS alone, and every row here runs as Android.
    expect(push.client.applyPushAuthority).not.toHaveBeenCalled();
    expect(JpushUtil.rid).toBe("0123456789abcdef0123");
  });

  it("asks for notification authority on iOS and registers the three handlers", async () => {
    const push = fakePushClient();
    setPushClient(push.client);
    onPlatform("ios");
    await JpushUtil.init();
    expect(push.client.applyPushAuthority).toHaveBeenCalledWith({
      sound: true,
      alert: true,
      badge: true,
    });
    // Functions are compared by reference, so this holds only if init passes the static methods
    // themselves and not wrappers around them.
    expect(push.handlers()).toEqual({
      onReceiveNotification: JpushUtil.onReceiveNotification,
      onOpenNotification: JpushUtil.onOpenNotification,
      onReceiveMessage: JpushUtil.onReceiveMessage,
    });
  });

  // init catches the rejection and still resolves. It assigns rid only after the id has arrived,
  // so a failure leaves the field as it was.
  it("leaves rid unset when registration fails", async () => {
    const push = fakePushClient();
    push.client.getRegistrationID.mockRejectedValue(new Error("offline"));
    setPushClient(push.client);
    onPlatform("android");
    await expect(JpushUtil.init()).resolves.toBeUndefined();
    expect(JpushUtil.rid).toBeUndefined();
  });

  // clearBadge works on the client that init stored. Without the init call the field is undefined
  // and setBadge would not be reached.
  it("clears the badge through the SDK", async () => {
    const push = fakePushClient();
    setPushClient(push.client);
    onPlatform("android");
    await JpushUtil.init();
    JpushUtil.clearBadge();
    expect(push.client.setBadge).toHaveBeenCalledWith(0);
  });
});

describe("JpushUtil.onReceiveMessage", () => {
  // The extra is JSON text inside the extras object, not a nested object, so the handler has to
  // parse it before it can read the sound.
  const extra = (text: string) => ({ extras: { "cn.jpush.android.EXTRA": text } });
  // An undefined last column means silence. The iOS rows stay silent even with a valid extra,
  // because the handler returns before reading it. The path row parses well but fails the name
  // pattern on its dots and slashes.
  it.each([
    ["android", "a valid extra", extra('{"sound":"new_notify"}'), "new_notify"],
    ["web", "a valid extra", extra('{"sound":"5m_notify","x":1}'), "5m_notify"],
    ["ios", "a valid extra", extra('{"sound":"new_notify"}'), undefined],
    ["ios", "flat extras", { extras: { sound: "new_notify" } }, undefined],
    ["android", "invalid JSON", extra("{sound:"), undefined],
    ["android", "a JSON array", extra('["new_notify"]'), undefined],
    ["android", "no extras", { message: "hi" }, undefined],
    ["android", "no Android extra", { extras: {} }, undefined],
    ["android", "no sound", extra('{"orderId":"1"}'), undefined],
    ["android", "a sound name that is a path", extra('{"sound":"../../index"}'), undefined],
  ] as const)("on %s with %s", (platform, _case, message, sound) => {
    // The fake timers must be in place before the handler runs, or its setTimeout would go to the
    // real clock and runAllTimers would not reach it.
    vi.useFakeTimers();
    onPlatform(platform);
    JpushUtil.onReceiveMessage(message);
    // Playback is put off to a zero-delay timer, so even a valid message has played nothing when
    // the handler returns.
    expect(playSound).not.toHaveBeenCalled();
    vi.runAllTimers();
    if (sound === undefined) expect(playSound).not.toHaveBeenCalled();
    else expect(playSound.mock.calls).toEqual([[sound]]);
  });
});

describe("JpushUtil.onReceiveNotification", () => {
  it("reloads the pending list of the home page", () => {
    const reloadPendingList = vi.fn(async () => {});
    // The fake is registered under HomeController while the handler asks for HomeTaskLists, so the
    // test also depends on the second key finding what the first one stored.
    putFake(HomeController, { reloadPendingList });
    JpushUtil.onReceiveNotification({ title: "新任务", alert: "您有新的任务" });
    expect(reloadPendingList).toHaveBeenCalledTimes(1);
  });

  // The lookup then yields undefined and optional chaining skips the reload, so a notification may
  // arrive before the home page exists.
  it("does nothing without a home page", () => {
    expect(() => JpushUtil.onReceiveNotification({ title: "t" })).not.toThrow();
  });
});
