import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useState } from "react";
import { RefreshControlUtil } from "../utils/refresh_control_util";
import "./list_scroll.css";

/** A list's scrolling area: pulling down awaits `onRefresh`, the header stays until it ends. */
export function ListScroll({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [header] = useState(() => RefreshControlUtil.buildCustomHeader());
  return (
    <div className="list-scroll">
      <PullToRefresh {...header} onRefresh={onRefresh}>
        <div className="list-scroll-content">{children}</div>
      </PullToRefresh>
    </div>
  );
}
