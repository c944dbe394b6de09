import type { ReactNode } from "react";
import "../../styles/placeholder.css";

/** The phases of a pull-down: pulling, pulled far enough, refreshing, done. */
export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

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

export interface RefreshHeader {
  renderText: (status: PullStatus) => ReactNode;
}

/** Renders the pull-up footer of an InfiniteScroll. */
export type RefreshFooter = (hasMore: boolean, failed: boolean, retry: () => void) => ReactNode;

/** The Chinese texts of the list pages' pull-down header and pull-up footer. */
export class RefreshControlUtil {
  /** The pull-down header; each list builds its own so it keeps its own refresh time. */
  static buildCustomHeader(now: () => Date = () => new Date()): RefreshHeader {
    let lastRefresh = now();
    return {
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
