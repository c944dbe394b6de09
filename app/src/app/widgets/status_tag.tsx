import {
  WORKING_STATES,
  workingStateLabel,
  workingStateTagColor,
  workingStateTextColor,
} from "../data/models/working_state";
import "./status_tag.css";

/**
 * The class that gives a work state its two colours, from the theme: the state table's own in
 * the screens' palette, darker in sunlight.
 */
export function workStateClass(code: number | undefined): string {
  const known = code !== undefined && WORKING_STATES[code] !== undefined;
  return `work-state--${known ? code : "other"}`;
}

/** The small work-state label of a rider, in the state's colours. */
export function StatusTag({ code }: { code: number | undefined }) {
  return <span className={`status-tag ${workStateClass(code)}`}>{workingStateLabel(code)}</span>;
}

StatusTag.getDisplayTextColor = workingStateTextColor;

StatusTag.getDisplayBgColor = workingStateTagColor;
