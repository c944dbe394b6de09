/*
 * Checks that the system text scale is capped before it is applied, using a fake text zoom.
 */
import { render, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { setTextZoom } from "../../platform/text_zoom";
import { MaxScaleTextWidget } from "./max_scale_text_widget";

describe("MaxScaleTextWidget", () => {
  // With a cap of 1.0, 1.3 comes down to 1 while 0.85 passes unchanged: only growth is limited.
  it.each([
    { system: 1.3, used: 1.0 },
    { system: 0.85, used: 0.85 },
    { system: 1.0, used: 1.0 },
  ])("system text scale $system renders at $used", async ({ system, used }) => {
    const apply = vi.fn(async () => {});
    setTextZoom({ getPreferred: async () => system, apply });
    const { container } = render(
      <MaxScaleTextWidget maxScale={1.0}>
        <span>text</span>
      </MaxScaleTextWidget>,
    );
    await waitFor(() => expect(apply).toHaveBeenCalledWith(used));
    // The attribute is set after `apply` resolves, hence a second wait.
    await waitFor(() =>
      expect(container.firstElementChild?.getAttribute("data-text-scale")).toBe(String(used)),
    );
  });
});
