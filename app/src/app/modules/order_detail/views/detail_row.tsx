import type { ReactNode } from "react";
import "./detail_row.css";

export interface DetailRowProps {
  label: string;
  value?: string;
  /** Shows the "复制" link after the value; it hands the value over. */
  onCopy?: (value: string) => void;
  /** Makes the tail text tappable (and primary coloured). */
  tailAction?: () => void;
  tailStr?: string;
}

/** One line of the order detail: label, value cut to one line, optional copy link and tail. */
export function DetailRow({ label, value = "", onCopy, tailAction, tailStr }: DetailRowProps) {
  let tail: ReactNode = null;
  if (tailStr !== undefined) {
    tail = tailAction ? (
      <button
        type="button"
        className="detail-row-tail detail-row-tail--action"
        onClick={tailAction}
      >
        {tailStr}
      </button>
    ) : (
      <span className="detail-row-tail">{tailStr}</span>
    );
  }
  return (
    <div className="detail-row">
      <span className="detail-row-label">{label}</span>
      <span className="detail-row-value">{value}</span>
      {onCopy && (
        <button
          type="button"
          className="detail-row-copy app-hit-area"
          onClick={() => onCopy(value)}
        >
          复制
        </button>
      )}
      {tail}
    </div>
  );
}
