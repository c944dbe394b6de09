import { Toast } from "antd-mobile";
import { LoadingAnimation } from "../widgets/loading_animation";
import "../../styles/overlay.css";

type OverlayKind = "toast" | "loading";

interface Showing {
  kind: OverlayKind;
}

const toastMs = 3000;
const loadingLimitMs = 3000;

type GallerySaver = (url: string) => Promise<void>;

/** Browsers cannot write to a photo gallery: the image is downloaded as a file instead. */
async function downloadImage(url: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`image download failed with status ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  try {
    const link = document.createElement("a");
    link.href = objectUrl;
    link.download = url.split("/").pop()?.split("?")[0] || "image";
    link.click();
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

let showing: Showing | undefined;
let gallerySaver: GallerySaver = downloadImage;

function show(kind: OverlayKind, props: Parameters<typeof Toast.show>[0] & object): void {
  const current: Showing = { kind };
  showing = current;
  Toast.show({
    ...props,
    afterClose: () => {
      if (showing === current) showing = undefined;
    },
  });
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
   * three seconds: the dismissal is scheduled now and hides whatever shows at that moment.
   */
  static showLoading(): void {
    if (showing) return;
    show("loading", {
      icon: <LoadingAnimation />,
      position: "center",
      duration: 0,
      maskClickable: false,
      maskClassName: "app-loading-mask",
    });
    setTimeout(() => CommonUtil.dismiss(), loadingLimitMs);
  }

  static dismiss(): void {
    showing = undefined;
    Toast.clear();
  }

  /** What the overlay shows now, if anything. */
  static get overlay(): OverlayKind | undefined {
    return showing?.kind;
  }

  /** Saves a network image to the phone's gallery, then confirms; errors reach the caller. */
  static async saveNetworkImage(url: string): Promise<void> {
    await gallerySaver(url);
    CommonUtil.showToast("保存成功");
  }

  /** Installs the platform's gallery saver. */
  static setGallerySaver(saver: GallerySaver): void {
    gallerySaver = saver;
  }
}
