import { PullToRefresh } from "antd-mobile";
import { type ReactNode, useState } from "react";
import { RefreshControlUtil } from "../../../utils/refresh_control_util";
import "./task_list_scroll.css";

/** One tab's scrolling area: pulling down awaits `onRefresh`, the header stays until it ends. */
export function TaskListScroll({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const [header] = useState(() => RefreshControlUtil.buildCustomHeader());
  return (
    <div className="task-list-scroll">
      <PullToRefresh {...header} onRefresh={onRefresh}>
        <div className="task-list-content">{children}</div>
      </PullToRefresh>
    </div>
  );
}
