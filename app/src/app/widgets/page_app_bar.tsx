import { LeftOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import { AppBarIconButton } from "./app_bar_icon_button";
import "./page_app_bar.css";

/**
 * A pushed page's app bar: the back arrow closes the page (asking first where the page must be
 * asked), the title sits centred.
 */
export function PageAppBar({ title, right }: { title: ReactNode; right?: ReactNode }) {
  return (
    <div className="page-app-bar">
      <AppBarIconButton
        label="返回"
        icon={<LeftOutline />}
        onClick={() => appNavigator.requestBack()}
      />
      <div className="page-app-bar-title">{title}</div>
      <div className="page-app-bar-right">{right}</div>
    </div>
  );
}
