import { PullToRefresh } from "antd-mobile";
import type { CSSProperties, ReactNode } from "react";

/** One tab's scrolling area: pulling down awaits `onRefresh`, the header stays until it ends. */
export function TaskListScroll({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <div style={scrollStyle}>
      <PullToRefresh onRefresh={onRefresh}>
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
const contentStyle: CSSProperties = { minHeight: "100%", paddingBottom: 12 };
