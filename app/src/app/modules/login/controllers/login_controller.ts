import { action, makeObservable, observable } from "mobx";
import { Logger } from "../../../../logger";
import { type StatusBarStyle, statusBar } from "../../../../platform/status_bar";
import { urlLauncher } from "../../../../platform/url_launcher";
import { Settings } from "../../../../settings";
import { StatusBarColors } from "../../../configs/status_bar_colors";
import { guarded } from "../../../core/action_guard";
import { appNavigator } from "../../../core/navigator";
import type { Lifecycle } from "../../../core/registry";
import { registry } from "../../../core/registry";
import { Backend, type ReplyOf } from "../../../data/backend_contract";
import { Pages } from "../../../routes/app_routes";
import { SocketIoService } from "../../../services/socket_io_service";
import { UserService } from "../../../services/user_service";
import { CommonUtil } from "../../../utils/common_util";
import { HttpUtil } from "../../../utils/http_util";
import { phoneFieldMaxLength } from "../../../utils/login_input_filters";
import { NumDisplayUtil } from "../../../utils/num_util";
import { RegUtil } from "../../../utils/reg_util";

/** The backend's answer for an account that still awaits approval. */
const accountInReviewCode = 1003;
const codeLength = 4;

/** Sign-in with a phone number and an SMS code. Nothing typed outlives the screen. */
export class LoginController implements Lifecycle {
  /** The phone field as shown, with its grouping spaces. */
  phoneNum = "";
  codeNum = "";
  /** The number is complete and valid: a code may be requested. */
  sendEnable = false;
  /** Number valid and code complete; only the login button's look depends on it. */
  loginEnable = false;
  /** Identifies the latest code request; "0" after a failed one. */
  bizId = "";

  constructor() {
    makeObservable(this, {
      phoneNum: observable,
      codeNum: observable,
      sendEnable: observable,
      loginEnable: observable,
      onPhoneChanged: action,
      onCodeChanged: action,
    });
  }

  /** Light status bar content over the blue header; a successful login switches it back. */
  onReady(): void {
    this.setStatusBar("light", StatusBarColors.brand);
  }

  onPhoneChanged(text: string): void {
    this.phoneNum = text;
    this.sendEnable = text.length === phoneFieldMaxLength && RegUtil.isPhone(text);
    this.loginEnable =
      this.sendEnable && RegUtil.isPhone(text) && this.codeNum.length === codeLength;
  }

  onCodeChanged(text: string): void {
    this.codeNum = text;
    this.loginEnable = RegUtil.isPhone(this.phoneNum) && text.length === codeLength;
  }

  /** The code button's tap: request a code, then count down whatever the outcome. */
  async onCodeButtonTap(startCountdown: () => void): Promise<void> {
    await this.getVerifyCode((ok, bizId) => {
      if (ok) this.bizId = bizId;
      startCountdown();
    });
  }

  /** Requests an SMS code; `callback` runs exactly once when the request has finished. */
  async getVerifyCode(callback: (ok: boolean, bizId: string) => void): Promise<void> {
    const mobile = NumDisplayUtil.getPhoneNum(this.phoneNum);
    const answer = await new HttpUtil().call(Backend.verifyCode, { mobile }, true);
    // A failed request still reports back, with "0", so the countdown starts either way.
    if (answer?.ok) callback(true, answer.reply.bizId);
    else callback(true, "0");
  }

  /**
   * Signs in; the button calls this whatever its look, the server judges the input. Once until
   * the reply: a second login would spend the code again and be refused.
   */
  doLoginWithVerifyCode = guarded(async (): Promise<void> => {
    const form = {
      mobile: NumDisplayUtil.getPhoneNum(this.phoneNum),
      bizId: this.bizId,
      code: this.codeNum,
    };
    const answer = await new HttpUtil().call(Backend.login, form, true);
    if (!answer) return;
    if (answer.ok) {
      this.signedIn(answer.reply);
    } else if (answer.status === accountInReviewCode) {
      appNavigator.offAll(Pages.InreviewView);
    } else {
      CommonUtil.showToast(answer.msg ?? "服务器错误");
    }
  });

  /** Opens a web page outside the app; fails when nothing on the phone can open it. */
  async launchUrl(url: string): Promise<void> {
    if (!(await urlLauncher.canOpenUrl(url))) throw new Error(`Could not launch ${url}`);
    await urlLauncher.openUrl(url);
  }

  openAgreement(): Promise<void> {
    return this.openDocument(Settings.agreementUrl);
  }

  openPrivacy(): Promise<void> {
    return this.openDocument(Settings.privacyUrl);
  }

  private async openDocument(url: string): Promise<void> {
    try {
      await this.launchUrl(url);
    } catch (error) {
      Logger.log(error);
    }
  }

  private setStatusBar(style: StatusBarStyle, backgroundColor: string): void {
    statusBar
      .setStyle(style, backgroundColor)
      .catch((error: unknown) => Logger.log("status bar style failed", error));
  }

  private signedIn({ user, inReview }: ReplyOf<typeof Backend.login>): void {
    if (!user) {
      // A rider record we cannot read cannot be signed in; the rider may try again.
      CommonUtil.showToast("服务器错误");
      return;
    }
    const userService = registry.find(UserService);
    userService.currentUser = user;
    userService.setInReview(inReview);
    if (user.id !== undefined && user.token) {
      void registry.find(SocketIoService).startCon(user.id, user.token);
    }
    this.setStatusBar("dark", StatusBarColors.surface);
    appNavigator.offAll(inReview ? Pages.InreviewView : Pages.HomeView);
  }
}
