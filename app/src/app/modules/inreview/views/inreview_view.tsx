/*
 * Draws the waiting page of an account under review, with two actions: the gear opens the settings
 * and the button asks for the status again. Both go to the controller, which answers by
 * navigating, so the page holds no state and looks the same until it is replaced.
 */
import { NavBar } from "antd-mobile";
import { SetOutline } from "antd-mobile-icons";
import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { AppBarIconButton } from "../../../widgets/app_bar_icon_button";
import { AppButton } from "../../../widgets/app_button";
import { InreviewController } from "../controllers/inreview_controller";
import "./inreview_view.css";

const placeholderImage = "assets/public/inreview_placeholder.png";

/** Shown instead of everything else while the rider's account awaits approval. */
export const InreviewView = definePage(Pages.InreviewView, function InreviewView() {
  // The controller has no observable fields, so this component needs no `observer` wrapper.
  const controller = usePageController(InreviewController, () => new InreviewController());
  // Handlers discard their promises with `void`. After a refresh without a usable answer,
  // `refreshStatus` returns early and the page simply stays.
  return (
    <div className="inreview-page">
      <NavBar
        className="inreview-bar"
        backIcon={false}
        back={null}
        left={
          <AppBarIconButton
            label="设置"
            icon={<SetOutline />}
            onClick={() => void controller.goSettings()}
          />
        }
      >
        账号审核
      </NavBar>
      <div className="inreview-body">
        <img
          className="inreview-picture"
          src={placeholderImage}
          alt=""
          width={192}
          height={126.5}
        />
        <div className="inreview-text">您的账号已在审核中</div>
        <AppButton
          look="secondary"
          className="inreview-refresh"
          onClick={() => void controller.refreshStatus()}
        >
          刷新
        </AppButton>
      </div>
    </div>
  );
});
