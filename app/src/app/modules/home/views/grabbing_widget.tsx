import "./grabbing_widget.css";

/** The drag handle strip on top of a sliding sheet; no content, no behaviour of its own. */
export function GrabbingWidget() {
  return <div className="grabbing-strip" />;
}
