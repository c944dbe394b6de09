import { Button } from "antd-mobile";
import { CommonCountdownView, CountDownStyle } from "./common_countdown_view";
import "./task_card.css";

/** A transfer button whose label is followed by the clock countdown to its deadline. */
export function CountDownWidget({
  label,
  endTime,
  filled,
  onClick,
  className,
}: {
  label: string;
  /** Seconds since the epoch; absent shows the label alone. */
  endTime: number | undefined;
  /** Filled in the theme colour with white text, else outlined. */
  filled: boolean;
  onClick: () => void;
  /** Sizes the button where it sits; the cards' compact size otherwise. */
  className?: string;
}) {
  return (
    <Button
      shape="rounded"
      color="primary"
      fill={filled ? "solid" : "outline"}
      className={`${className ?? "task-card-button"} app-hit-area${filled ? "" : " task-card-button--outline"}`}
      onClick={onClick}
    >
      {label}{" "}
      <CommonCountdownView
        endTime={endTime}
        style={CountDownStyle.CountDownStyle1}
        color={filled ? "var(--app-color-on-primary)" : "var(--app-color-primary)"}
      />
    </Button>
  );
}
