import { appNavigator } from "../../../core/navigator";
import { type Lifecycle, registry } from "../../../core/registry";
import { Backend } from "../../../data/backend_contract";
import { Pages } from "../../../routes/app_routes";
import { UserService } from "../../../services/user_service";
import { HttpUtil } from "../../../utils/http_util";

/** Asks whether the account has been approved: when shown and on "刷新", never by itself. */
export class InreviewController implements Lifecycle {
  onReady(): void {
    void this.refreshStatus();
  }

  /** In place of a back arrow: the settings page, from where the rider can log out. */
  goSettings = async (): Promise<void> => {
    await appNavigator.push(Pages.SettingPageView);
  };

  async refreshStatus(): Promise<void> {
    const answer = await new HttpUtil().call(Backend.reviewStatus, {}, true);
    if (!answer?.ok) return;
    const { inReview } = answer.reply;
    registry.find(UserService).setInReview(inReview);
    if (!inReview) appNavigator.offAll(Pages.HomeView);
  }
}
