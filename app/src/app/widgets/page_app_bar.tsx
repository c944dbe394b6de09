import { LeftOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { appNavigator } from "../core/navigator";
import "./page_app_bar.css";

/** A pushed page's app bar: the back arrow closes the page, the title sits centred. */
export function PageAppBar({ title, right }: { title: ReactNode; right?: ReactNode }) {
  return (
    <div className="page-app-bar">
      <button
        type="button"
        className="page-app-bar-back"
        aria-label="返回"
        onClick={() => appNavigator.back()}
      >
        <LeftOutline />
      </button>
      <div className="page-app-bar-title">{title}</div>
      <div className="page-app-bar-right">{right}</div>
    </div>
  );
}
