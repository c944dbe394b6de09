import { AppButton } from "./app_button";
import { CommonCountdownView, CountDownStyle } from "./common_countdown_view";

/** A transfer button whose label is followed by the clock countdown to its deadline. */
export function CountDownWidget({
  label,
  endTime,
  filled,
  compact = false,
  onClick,
}: {
  label: string;
  /** Seconds since the epoch; absent shows the label alone. */
  endTime: number | undefined;
  /** The main button, white on the theme colour; else the secondary one. */
  filled: boolean;
  /** The cards' small size. */
  compact?: boolean;
  onClick: () => void;
}) {
  return (
    <AppButton look={filled ? "main" : "secondary"} compact={compact} onClick={onClick}>
      {label}{" "}
      <CommonCountdownView
        endTime={endTime}
        style={CountDownStyle.CountDownStyle1}
        color={filled ? "var(--app-button-main-text)" : "var(--app-button-secondary-text)"}
      />
    </AppButton>
  );
}
