import type { ReactNode } from "react";
import "./bottom_bar.css";

/**
 * A page's actions, kept at the bottom of the screen within a thumb's reach while the page's
 * rows scroll above: its buttons side by side, sharing the width.
 */
export function BottomBar({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `bottom-bar ${className}` : "bottom-bar"}>{children}</div>;
}
