import { vi } from "vitest";
import { CommonUtil } from "../app/utils/common_util";

/**
 * Records the toasts and loading overlays a controller asks for instead of rendering them: a
 * controller test has no page for them, and React would warn of updates outside its tests.
 */
export function spyOnOverlay() {
  const toasts: string[] = [];
  return {
    toasts,
    showToast: vi.spyOn(CommonUtil, "showToast").mockImplementation((text) => {
      toasts.push(text);
    }),
    showLoading: vi.spyOn(CommonUtil, "showLoading").mockImplementation(() => {}),
    dismiss: vi.spyOn(CommonUtil, "dismiss").mockImplementation(() => {}),
  };
}
