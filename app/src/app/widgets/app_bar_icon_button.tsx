import type { ReactNode } from "react";
import "./app_bar_icon_button.css";

/** An icon of an app bar (back, settings): a 44 × 44 tap target named for screen readers. */
export function AppBarIconButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <button type="button" className="app-bar-icon-button" aria-label={label} onClick={onClick}>
      {icon}
    </button>
  );
}
