import { definePage } from "../../../core/page";
import { usePageController } from "../../../core/page_context";
import { SplashViewController } from "../controllers/splash_view_controller";

/** An empty page; its controller decides where to go after the first frame. */
export const SplashViewView = definePage("SplashViewView", function SplashViewView() {
  usePageController(SplashViewController, () => new SplashViewController());
  return <div className="splash-view" style={{ flex: 1, background: "#fff" }} />;
});
