import { CardButton } from "./card_button";
import { CommonCountdownView, CountDownStyle } from "./common_countdown_view";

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
    <CardButton look={filled ? "filled" : "outline"} className={className} onClick={onClick}>
      {label}{" "}
      <CommonCountdownView
        endTime={endTime}
        style={CountDownStyle.CountDownStyle1}
        color={filled ? "var(--app-color-on-primary)" : "var(--app-color-primary)"}
      />
    </CardButton>
  );
}
