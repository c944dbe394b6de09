/*
 * Draws the settings page from its controller's state and passes each tap back to it. The
 * controller starts its version read and update check when the page is ready; as their results
 * arrive, the observed fields redraw the title and the new-version mark. The version row can be
 * tapped at any time, but opens nothing until an update reply has supplied a link.
 */
import { RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { AppButton } from "../../../widgets/app_button";
import { PageAppBar } from "../../../widgets/page_app_bar";
import { SettingPageController } from "../controllers/setting_page_controller";
import "./setting_page_view.css";

const communityIcon = "assets/images/community_icon.png";

/** Settings: communities (relay accounts), the version and its update, logout. */
export const SettingPageView = definePage(
  Pages.SettingPageView,
  observer(function SettingPageView() {
    // Fields read during this render are tracked by the observer wrapper; without it, later
    // replies and the sunlight switch would not redraw the page. Until the version is read both
    // its parts are empty, so the row shows 版本 and a dot.
    const controller = usePageController(SettingPageController, () => new SettingPageController());
    return (
      <div className="setting-page">
        <PageAppBar title="设置" />
        <div className="setting-list">
          {controller.showsCommunities && (
            <button
              type="button"
              className="setting-row setting-row--gap"
              onClick={() => void controller.openCommunities()}
            >
              <img src={communityIcon} alt="" className="setting-row-icon" />
              <span className="setting-row-title">我的社区</span>
              <RightOutline className="setting-row-arrow" />
            </button>
          )}
          <button
            type="button"
            className="setting-row"
            onClick={() => void controller.openUpdate()}
          >
            <span className="setting-row-title">{controller.versionText}</span>
            {controller.hasNew && <span className="setting-row-new">有新版本</span>}
          </button>
          <button
            type="button"
            role="switch"
            aria-checked={controller.sunlightOn}
            className="setting-row"
            onClick={controller.toggleSunlight}
          >
            <span className="setting-row-title">强光模式</span>
            <span className="setting-switch" aria-hidden="true" />
          </button>
          <AppButton
            look="main"
            className="setting-logout"
            onClick={() => void controller.logout()}
          >
            退出登录
          </AppButton>
        </div>
      </div>
    );
  }),
);
