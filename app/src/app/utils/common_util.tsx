import type { ToastShowProps } from "antd-mobile";
import { type ComponentType, useEffect, useState } from "react";
import { Logger } from "../../logger";
import { gallery } from "../../platform/gallery";
import { network } from "../../platform/network";
import { type LoadingAnimationProps, loadFeature } from "./feature_loaders";
import { whileOverlayKitUsed, withOverlayKit } from "./overlay_kit";
import "../../styles/overlay.css";

/** What the rider is told when a request, or the code of a screen, did not come. */
export const offlineToast = "网络故障,请检查手机网络状况";
export const transportFailureToast = "ServerError";

type OverlayKind = "toast" | "loading";

interface Showing {
  kind: OverlayKind;
}

const toastMs = 3000;
const loadingLimitMs = 3000;
const loadingAnimationDelayMs = 300;

let showing: Showing | undefined;

let loadedAnimation: ComponentType<LoadingAnimationProps> | undefined;
let animationLoad: Promise<void> | undefined;

/** The loading animation's code: loaded once, and asked again after a failed load. */
function loadAnimation(): Promise<void> {
  animationLoad ??= loadFeature("loadingAnimation").then(
    (component) => {
      loadedAnimation = component;
    },
    (error: unknown) => {
      animationLoad = undefined;
      Logger.log("loading animation failed to load", error);
    },
  );
  return animationLoad;
}

/** Loaded with the first loading overlay; its mask blocks taps before the animation has come. */
function LoadingIcon() {
  const [Animation, setAnimation] = useState(() => loadedAnimation);
  useEffect(() => {
    if (!Animation) void loadAnimation().then(() => setAnimation(() => loadedAnimation));
  }, [Animation]);
  return Animation ? <Animation delayMs={loadingAnimationDelayMs} /> : null;
}

function show(kind: OverlayKind, props: ToastShowProps): Showing {
  const current: Showing = { kind };
  showing = current;
  const gone = () => {
    if (showing === current) showing = undefined;
  };
  withOverlayKit(({ Toast }) => {
    // Dismissed or replaced while the toast's code was loading.
    if (showing !== current) return;
    Toast.show({ ...props, afterClose: gone });
  }, gone);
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
      icon: <LoadingIcon />,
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

  /**
   * Code a screen needed did not load: the rider is told as of a request that did not come,
   * offline or not. The next use loads it again.
   */
  static async showLoadFailed(): Promise<void> {
    const connected = await network.isConnected().catch(() => true);
    CommonUtil.showToast(connected ? transportFailureToast : offlineToast);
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
