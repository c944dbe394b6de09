import { DownOutline } from "antd-mobile-icons";
import "./range_pill.css";

/** The chosen days on a blue header; a tap opens the date sheet. */
export function RangePill({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="range-pill app-hit-area" onClick={onClick}>
      {text}
      <DownOutline fontSize={12} />
    </button>
  );
}
