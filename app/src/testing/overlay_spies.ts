import type { ReactElement } from "react";
import { vi } from "vitest";
import { CommonUtil } from "../app/utils/common_util";
import { DialogUtil } from "../app/utils/dialog_util";
import type { FinishedDeliverProps } from "../app/utils/feature_loaders";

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

/**
 * Records what the delivery confirmation sheet is given instead of showing it: a controller test
 * then plays the sheet's part by calling its callback.
 */
export function spyOnFinishedDeliver() {
  const shown: FinishedDeliverProps[] = [];
  vi.spyOn(DialogUtil, "showSheet").mockImplementation(async (content) => {
    shown.push((content(() => {}) as ReactElement<FinishedDeliverProps>).props);
    return undefined;
  });
  return shown;
}
