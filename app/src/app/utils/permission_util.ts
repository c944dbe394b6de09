import { Logger } from "../../logger";
import { locationPlatform } from "../../platform/location";
import { appNavigator } from "../core/navigator";
import { DialogUtil } from "./dialog_util";

const IOS_DENIED_MESSAGE = "请在设置中授权App访问访问您的位置信息,否则将无法接单";
const ALWAYS_DENIED_MESSAGE = "请在设置中授权App永久访问您的位置信息,否则将无法接单";

function offerSettings(message: string): void {
  void DialogUtil.showDialog(message, "提示", {
    confirmBtnTitle: "去打开",
    onConfirm: () => {
      locationPlatform
        .openAppSettings()
        .catch((error: unknown) => Logger.log("open app settings failed", error));
    },
  });
}

export class PermissionUtil {
  /**
   * True when location may be used. False when it may not and the rider has been told;
   * undefined when it may not and nothing was shown because another dialog is open.
   */
  static async checkAndRequestLocationPermission(): Promise<boolean | undefined> {
    const status = await locationPlatform.permissionStatus();
    if (status === "granted") return true;
    if (status === "undetermined") {
      return (await locationPlatform.requestPermission()) === "granted";
    }
    if (locationPlatform.os === "ios") {
      // iOS never asks twice: only the settings page can grant it now.
      offerSettings(IOS_DENIED_MESSAGE);
      return false;
    }
    await locationPlatform.requestPermission();
    await locationPlatform.requestAlwaysPermission();
    if ((await locationPlatform.permissionStatus()) === "granted") return true;
    if (appNavigator.isDialogOpen) return undefined;
    offerSettings(ALWAYS_DENIED_MESSAGE);
    return false;
  }
}
