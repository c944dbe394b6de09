/*
 * Joins a scrolling element to the pull-to-refresh hook. The hook gets the element's ref and
 * `onRefresh`, and gives back the height, status and dragging flag that draw the header above the
 * children.
 */
import { type ReactNode, useRef, useState } from "react";
import { RefreshControlUtil } from "../utils/refresh_control_util";
import { usePullToRefresh } from "./pull_to_refresh";
import "./list_scroll.css";

/** A list's scrolling area: pulling down awaits `onRefresh`, the header stays until it ends. */
export function ListScroll({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  // The initializer function runs once per mounted list, so redraws during a pull reuse one header
  // object.
  const [header] = useState(() => RefreshControlUtil.buildCustomHeader());
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, onRefresh);
  return (
    <div className="list-scroll" ref={scroller}>
      <div
        className={`list-scroll-head${pull.dragging ? "" : " list-scroll-head--settling"}`}
        style={{ height: pull.height }}
      >
        {pull.status !== "idle" && header.renderText(pull.status)}
      </div>
      <div className="list-scroll-content">{children}</div>
    </div>
  );
}
