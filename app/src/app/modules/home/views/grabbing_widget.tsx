import type { CSSProperties } from "react";

/** The drag handle strip on top of a sliding sheet; no content, no behaviour of its own. */
export function GrabbingWidget() {
  return <div style={stripStyle} />;
}

const stripStyle: CSSProperties = {
  height: 24,
  background: "#fff",
  borderRadius: "12px 12px 0 0",
  boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.08)",
};
