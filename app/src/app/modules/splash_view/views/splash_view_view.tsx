import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { Pages } from "../../../routes/app_routes";
import { SplashViewController } from "../controllers/splash_view_controller";
import "./splash_view_view.css";

/** An empty page; its controller decides where to go after the first frame. */
export const SplashViewView = definePage(Pages.SplashViewView, function SplashViewView() {
  usePageController(SplashViewController, () => new SplashViewController());
  return <div className="splash-view" />;
});
