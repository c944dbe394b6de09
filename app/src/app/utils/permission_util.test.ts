/*
 * Runs the location permission check against a scripted platform and a spied dialog, so no real
 * prompt or page is involved. Each table row fixes the status answers and the one answer both
 * request calls give, then checks the result, the number of requests and the dialog. The platform
 * is set module-wide, so a test installs its fake before calling the check.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  type LocationPermission,
  type LocationPlatform,
  setLocationPlatform,
} from "../../platform/location";
import { appNavigator } from "../core/navigator";
import { DialogUtil } from "./dialog_util";
import { PermissionUtil } from "./permission_util";

/**
 * Both texts repeat the literals in permission_util.ts; a wording change there must be made here
 * too.
 */
const ALWAYS = "请在设置中授权App永久访问您的位置信息,否则将无法接单";
const IOS = "请在设置中授权App访问访问您的位置信息,否则将无法接单";

/** A platform whose status answers come from `statuses` in turn (the last one repeats). */
function fakePlatform(
  os: LocationPlatform["os"],
  statuses: LocationPermission[],
  requestAnswer: LocationPermission,
) {
  // shift consumes this copy, so the caller's array stays intact.
  const answers = [...statuses];
  // With ["denied", "granted"] the first status call shifts out "denied"; one answer is left, so
  // later calls all give "granted".
  const platform = {
    os,
    permissionStatus: vi.fn(async () => (answers.length > 1 ? answers.shift() : answers[0])!),
    requestPermission: vi.fn(async () => requestAnswer),
    requestAlwaysPermission: vi.fn(async () => requestAnswer),
    openAppSettings: vi.fn(async () => {}),
    createClient: vi.fn(),
  };
  setLocationPlatform(platform as unknown as LocationPlatform);
  return platform;
}

let showDialog: MockInstance<typeof DialogUtil.showDialog>;

beforeEach(() => {
  showDialog = vi.spyOn(DialogUtil, "showDialog").mockResolvedValue(undefined);
});

afterEach(() => {
  appNavigator.reset();
  vi.restoreAllMocks();
});

describe("PermissionUtil.checkAndRequestLocationPermission", () => {
  it.each([
    ["granted", "android", ["granted"], "denied", true, 0, undefined],
    ["undetermined, then allowed", "android", ["undetermined"], "granted", true, 1, undefined],
    ["undetermined, then refused", "ios", ["undetermined"], "denied", false, 1, undefined],
    ["denied on iOS", "ios", ["denied"], "granted", false, 0, IOS],
    [
      "denied on Android, then allowed",
      "android",
      ["denied", "granted"],
      "granted",
      true,
      2,
      undefined,
    ],
    ["denied on Android, both requests refused", "android", ["denied"], "denied", false, 2, ALWAYS],
    ["denied in a browser", "web", ["denied"], "denied", false, 2, ALWAYS],
  ] as const)(
    "%s",
    async (_case, os, statuses, requestAnswer, outcome, requests, dialogMessage) => {
      const platform = fakePlatform(os, [...statuses], requestAnswer);
      expect(await PermissionUtil.checkAndRequestLocationPermission()).toBe(outcome);
      // Both request kinds count together: the denied path outside iOS makes one of each, hence 2,
      // while "undetermined" stops after 1.
      const asked =
        platform.requestPermission.mock.calls.length +
        platform.requestAlwaysPermission.mock.calls.length;
      expect(asked).toBe(requests);
      if (dialogMessage) {
        expect(showDialog).toHaveBeenCalledOnce();
        expect(showDialog.mock.calls[0].slice(0, 2)).toEqual([dialogMessage, "提示"]);
        expect(showDialog.mock.calls[0][2]).toMatchObject({ confirmBtnTitle: "去打开" });
      } else {
        expect(showDialog).not.toHaveBeenCalled();
      }
    },
  );

  it("shows nothing and gives none while another dialog is open", async () => {
    fakePlatform("android", ["denied"], "denied");
    // The open-dialog check sits on the non-iOS path, after both requests, hence "android" above.
    appNavigator.openDialog(() => {});
    expect(await PermissionUtil.checkAndRequestLocationPermission()).toBeUndefined();
    expect(showDialog).not.toHaveBeenCalled();
  });

  it("opens the app's settings page when the rider confirms", async () => {
    const platform = fakePlatform("ios", ["denied"], "denied");
    await PermissionUtil.checkAndRequestLocationPermission();
    // The spy renders nothing, so the confirm callback is taken from the recorded options and
    // called by hand.
    showDialog.mock.calls[0][2]?.onConfirm?.();
    expect(platform.openAppSettings).toHaveBeenCalledOnce();
  });
});
