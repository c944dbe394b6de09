import { Button } from "antd-mobile";
import type { CSSProperties } from "react";
import { CommonCountdownView, CountDownStyle } from "./common_countdown_view";

/** A transfer button whose label is followed by the clock countdown to its deadline. */
export function CountDownWidget({
  label,
  endTime,
  filled,
  onClick,
}: {
  label: string;
  /** Seconds since the epoch; absent shows the label alone. */
  endTime: number | undefined;
  /** Filled in the theme colour with white text, else outlined. */
  filled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      size="mini"
      shape="rounded"
      color="primary"
      fill={filled ? "solid" : "outline"}
      style={filled ? filledStyle : outlineStyle}
      onClick={onClick}
    >
      {label}{" "}
      <CommonCountdownView
        endTime={endTime}
        style={CountDownStyle.CountDownStyle1}
        color={filled ? "#FFFFFF" : "var(--adm-color-primary)"}
      />
    </Button>
  );
}

const outlineStyle: CSSProperties = { background: "#fff", minWidth: 64 };
const filledStyle: CSSProperties = { minWidth: 64 };
