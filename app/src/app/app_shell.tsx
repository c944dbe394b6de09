import { useEffect } from "react";
import { appNavigator } from "./core/navigator";
import { NavigatorHost } from "./core/navigator_host";
import { AppPages } from "./routes/app_pages";
import { MaxScaleTextWidget } from "./widgets/max_scale_text_widget";

/** Title, route table and the initial route; every page is capped at the designed text size. */
export function AppShell() {
  useEffect(() => {
    document.title = "Tarvo";
    appNavigator.setRoutes(AppPages.routes, AppPages.pages);
    if (appNavigator.stack.length === 0) {
      appNavigator.offAllNamed(AppPages.initial, { transition: "none" });
    }
  }, []);
  return (
    <MaxScaleTextWidget maxScale={1.0}>
      <NavigatorHost />
    </MaxScaleTextWidget>
  );
}
