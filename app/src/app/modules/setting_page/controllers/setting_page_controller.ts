import { action, makeObservable, observable, observableRef } from "mobx";
import { Logger } from "../../../../logger";
import { platformHeader } from "../../../../platform/device";
import { packageInfo } from "../../../../platform/package_info";
import { Settings } from "../../../../settings";
import { appNavigator } from "../../../core/navigator";
import { type Lifecycle, registry } from "../../../core/registry";
import { Backend } from "../../../data/backend_contract";
import { AppInfoContent } from "../../../data/models/app_info";
import { SunlightMode } from "../../../features/sunlight_mode";
import { Pages } from "../../../routes/app_routes";
import { SocketIoService } from "../../../services/socket_io_service";
import { TimeCenterService } from "../../../services/time_center_service";
import { UserService } from "../../../services/user_service";
import { CommonUtil } from "../../../utils/common_util";
import { DialogUtil } from "../../../utils/dialog_util";
import { HttpUtil } from "../../../utils/http_util";
import { NotifyUtil } from "../../../utils/notify_util";
import { UrlUtil } from "../../../utils/url_util";
import { VersionUtil } from "../../../utils/version_util";

/** The update server's reply code for a known version document. */
const updateFound = 200;

/** Accounts of this type serve communities of their own. */
const communityUserType = 3;

/**
 * Settings: the installed version and its update, the rider's communities, the sunlight theme,
 * and logout.
 */
export class SettingPageController implements Lifecycle {
  version = "";
  buildNumber = "";
  hasNew = false;
  appInfoContent: AppInfoContent | undefined;
  readonly userService: UserService;
  private readonly sunlight: SunlightMode;

  constructor() {
    this.userService = registry.find(UserService);
    this.sunlight = registry.find(SunlightMode);
    makeObservable<SettingPageController, "setVersion" | "setUpdate">(this, {
      version: observable,
      buildNumber: observable,
      hasNew: observable,
      appInfoContent: observableRef,
      setVersion: action,
      setUpdate: action,
    });
  }

  onReady(): void {
    void this.getVersion();
    void this.checkUpdate();
  }

  get showsCommunities(): boolean {
    return this.userService.currentUser.userType === communityUserType;
  }

  get sunlightOn(): boolean {
    return this.sunlight.on;
  }

  /** "强光模式": kept at once, and every screen redraws in the other set of colours. */
  toggleSunlight = (): void => {
    this.sunlight.set(!this.sunlight.on);
  };

  /** "版本1.2.3.45" */
  get versionText(): string {
    return `版本${this.version}.${this.buildNumber}`;
  }

  getVersion = async (): Promise<void> => {
    const info = await packageInfo.read();
    this.setVersion(info.version, info.buildNumber);
  };

  /** Asks the update server about the installed version; any answer makes the row a link. */
  checkUpdate = async (): Promise<void> => {
    const { version, buildNumber } = await packageInfo.read();
    const installed = `${version}.${buildNumber}`;
    const address = `${Settings.updateServerUrl}/v/${Settings.updateAppId}-${installed}-official-${platformHeader()}`;
    const result = await new HttpUtil().get(address);
    if (result?.status !== updateFound) return;
    try {
      this.setUpdate(AppInfoContent.fromJson(result), installed);
    } catch (error) {
      Logger.log("update check: unreadable reply", error);
    }
  };

  /** The version row: the store page on iOS, the download page elsewhere, once known. */
  openUpdate = async (): Promise<void> => {
    const url = this.appInfoContent?.updateUrlFor(platformHeader());
    if (url) await UrlUtil.open(url);
  };

  openCommunities = async (): Promise<void> => {
    await appNavigator.push(Pages.CommunitiesView);
  };

  logout = (): Promise<void> =>
    DialogUtil.showDialog("确定要退出登录吗?", "提示", {
      onConfirm: () => void this.signOut(),
    });

  /** After the backend has ended the session; a failed request leaves the rider signed in. */
  private async signOut(): Promise<void> {
    const answer = await new HttpUtil().call(Backend.logout, {}, true);
    if (!answer?.ok) return;
    this.userService.clearLoginStorage(() => {
      NotifyUtil.clear();
      CommonUtil.showToast("退出登录");
      registry.find(TimeCenterService).stopTimerRefresh();
      // A signed-out phone must not go on sounding the rider's notifications.
      registry.find(SocketIoService).closeCon();
      appNavigator.offAll(Pages.LoginView, { transition: "none" });
    });
  }

  private setVersion(version: string, buildNumber: string): void {
    this.version = version;
    this.buildNumber = buildNumber;
  }

  /** Never set back: the page shows what it once learnt until it closes. */
  private setUpdate(content: AppInfoContent, installed: string): void {
    this.appInfoContent = content;
    if (VersionUtil.isNewer(content.version, installed)) this.hasNew = true;
  }
}
