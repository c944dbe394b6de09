import type { PullToRefreshProps } from "antd-mobile";
import type { ReactNode } from "react";
import "../../styles/placeholder.css";

type PullStatus = Parameters<NonNullable<PullToRefreshProps["renderText"]>>[0];

export const RefreshHeaderTexts: Record<PullStatus, string> = {
  pulling: "下拉刷新",
  canRelease: "松开后开始刷新",
  refreshing: "正在刷新...",
  complete: "刷新完成",
};

export const RefreshFooterTexts = {
  pulling: "上拉加载更多",
  canRelease: "松开后开始加载",
  loading: "正在加载...",
  complete: "加载完成",
  noMore: "没有更多内容了",
} as const;

/** Hour without leading zero, ":" and the two-digit minute. */
export function lastRefreshLine(time: Date): string {
  return `最后刷新时间 ${time.getHours()}:${String(time.getMinutes()).padStart(2, "0")}`;
}

export type RefreshHeader = Pick<
  PullToRefreshProps,
  "pullingText" | "canReleaseText" | "refreshingText" | "completeText" | "renderText"
>;

/** Renders the pull-up footer of an InfiniteScroll. */
export type RefreshFooter = (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;

/** The Chinese texts of the list pages' pull-down header and pull-up footer. */
export class RefreshControlUtil {
  /** Props for a PullToRefresh; each list builds its own so it keeps its own refresh time. */
  static buildCustomHeader(now: () => Date = () => new Date()): RefreshHeader {
    let lastRefresh = now();
    return {
      ...RefreshHeaderTexts,
      renderText: (status) => {
        if (status === "complete") lastRefresh = now();
        return (
          <div className="app-refresh-text">
            <div>{RefreshHeaderTexts[status]}</div>
            <div className="app-refresh-info">{lastRefreshLine(lastRefresh)}</div>
          </div>
        );
      },
    };
  }

  /** Children for an InfiniteScroll: loading, nothing more, or a tap to try again. */
  static buildCustomFooter(): RefreshFooter {
    return (hasMore, failed, retry) => {
      if (failed) {
        return (
          <button type="button" className="app-refresh-text app-refresh-retry" onClick={retry}>
            {RefreshFooterTexts.pulling}
          </button>
        );
      }
      return (
        <div className="app-refresh-text">
          {hasMore ? RefreshFooterTexts.loading : RefreshFooterTexts.noMore}
        </div>
      );
    };
  }
}
