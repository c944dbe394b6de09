import type { ToastShowProps } from "antd-mobile";
import { lazy, Suspense } from "react";
import { gallery } from "../../platform/gallery";
import { loadFeature } from "./feature_loaders";
import { whileOverlayKitUsed, withOverlayKit } from "./overlay_kit";
import "../../styles/overlay.css";

type OverlayKind = "toast" | "loading";

interface Showing {
  kind: OverlayKind;
}

const toastMs = 3000;
const loadingLimitMs = 3000;
const loadingAnimationDelayMs = 300;

let showing: Showing | undefined;

// Loaded with the first loading overlay; its mask blocks taps before the animation has come.
const LoadingAnimation = lazy(() =>
  loadFeature("loadingAnimation").then((component) => ({ default: component })),
);

function show(kind: OverlayKind, props: ToastShowProps): Showing {
  const current: Showing = { kind };
  showing = current;
  withOverlayKit(({ Toast }) => {
    // Dismissed or replaced while the toast's code was loading.
    if (showing !== current) return;
    Toast.show({
      ...props,
      afterClose: () => {
        if (showing === current) showing = undefined;
      },
    });
  });
  return current;
}

/** The global overlay: one toast or the loading animation at a time. */
export class CommonUtil {
  /** A message at the top of the screen for three seconds; touches pass through. */
  static showToast(text: string): void {
    show("toast", {
      content: text,
      position: "top",
      duration: toastMs,
      maskClickable: true,
      maskClassName: "app-toast-mask",
    });
  }

  /**
   * The loading animation over a clear mask that blocks touches. It never stays longer than
   * three seconds; that dismissal ends this loading only, never a toast or a later loading.
   */
  static showLoading(): void {
    if (showing) return;
    const loading = show("loading", {
      // Most requests answer before a rider could see an animation; the mask blocks taps at once.
      icon: (
        <Suspense fallback={null}>
          <LoadingAnimation delayMs={loadingAnimationDelayMs} />
        </Suspense>
      ),
      position: "center",
      duration: 0,
      maskClickable: false,
      maskClassName: "app-loading-mask",
    });
    setTimeout(() => {
      if (showing === loading) CommonUtil.dismiss();
    }, loadingLimitMs);
  }

  static dismiss(): void {
    showing = undefined;
    whileOverlayKitUsed(({ Toast }) => Toast.clear());
  }

  /**
   * Hides the loading animation, if it shows. A toast stays its three seconds: a reply to
   * another request (the list's refresh) must not wipe the message of a failed action.
   */
  static dismissLoading(): void {
    if (showing?.kind === "loading") CommonUtil.dismiss();
  }

  /** What the overlay shows now, if anything. */
  static get overlay(): OverlayKind | undefined {
    return showing?.kind;
  }

  /** Saves a network image to the phone's gallery, then confirms; errors reach the caller. */
  static async saveNetworkImage(url: string): Promise<void> {
    await gallery.saveImage(url);
    CommonUtil.showToast("保存成功");
  }
}
