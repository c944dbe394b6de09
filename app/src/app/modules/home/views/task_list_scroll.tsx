import { PullToRefresh } from "antd-mobile";
import { type CSSProperties, type ReactNode, useState } from "react";
import { RefreshControlUtil } from "../../../utils/refresh_control_util";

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
    <div style={scrollStyle}>
      <PullToRefresh {...header} onRefresh={onRefresh}>
        <div style={contentStyle}>{children}</div>
      </PullToRefresh>
    </div>
  );
}

const scrollStyle: CSSProperties = {
  height: "100%",
  overflowY: "auto",
  WebkitOverflowScrolling: "touch",
};
const contentStyle: CSSProperties = {
  minHeight: "100%",
  paddingBottom: "calc(12px + env(safe-area-inset-bottom))",
};
