import { ExclamationCircleOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import "./evidence_section.css";

/** A section title of an evidence screen; `required` adds the "  *必填项" mark. */
export function EvidenceHeading({
  children,
  required = false,
}: {
  children: ReactNode;
  required?: boolean;
}) {
  return (
    <div className="evidence-heading">
      {children}
      {required && <span className="evidence-heading-required">{"  *必填项"}</span>}
    </div>
  );
}

/** Advice under the photos, with a warning mark. */
export function WarningHint({ children }: { children: ReactNode }) {
  return (
    <div className="evidence-warning">
      <ExclamationCircleOutline className="evidence-warning-icon" />
      <span>{children}</span>
    </div>
  );
}
