import type { CSSProperties } from "react";
import {
  workingStateLabel,
  workingStateTagColor,
  workingStateTextColor,
} from "../modules/home/controllers/home_controller";

/** A 32-bit ARGB colour as CSS. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(", ");
  return alpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${Number(alpha.toFixed(3))})`;
}

/** The small work-state label of a rider. */
export function StatusTag({ code }: { code: number | undefined }) {
  const style: CSSProperties = {
    ...tagStyle,
    color: argbToCss(StatusTag.getDisplayTextColor(code)),
    background: argbToCss(StatusTag.getDisplayBgColor(code)),
  };
  return <span style={style}>{workingStateLabel(code)}</span>;
}

StatusTag.getDisplayTextColor = workingStateTextColor;

StatusTag.getDisplayBgColor = workingStateTagColor;

const tagStyle: CSSProperties = {
  display: "inline-block",
  fontSize: 11,
  lineHeight: "16px",
  padding: "0 6px",
  borderRadius: 4,
};
