import {
  argbToCss,
  workingStateLabel,
  workingStateTagColor,
  workingStateTextColor,
} from "../data/models/working_state";
import "./status_tag.css";

/** The small work-state label of a rider; its colours come with the state. */
export function StatusTag({ code }: { code: number | undefined }) {
  return (
    <span
      className="status-tag"
      style={{
        color: argbToCss(StatusTag.getDisplayTextColor(code)),
        background: argbToCss(StatusTag.getDisplayBgColor(code)),
      }}
    >
      {workingStateLabel(code)}
    </span>
  );
}

StatusTag.getDisplayTextColor = workingStateTextColor;

StatusTag.getDisplayBgColor = workingStateTagColor;
