import { action, makeObservable, observable, observableRef } from "mobx";
import { Logger } from "../../../../logger";
import { type StatusBarStyle, statusBar } from "../../../../platform/status_bar";
import { StatusBarColors } from "../../../configs/status_bar_colors";
import { appNavigator } from "../../../core/navigator";
import type { Lifecycle } from "../../../core/registry";
import { CommonUtil } from "../../../utils/common_util";

function setStatusBar(style: StatusBarStyle, backgroundColor: string): void {
  statusBar
    .setStyle(style, backgroundColor)
    .catch((error: unknown) => Logger.log("status bar style failed", error));
}

/** The photo viewer: an order's photos as pages, the one on screen saved on request. */
export class SlidePhotoController implements Lifecycle {
  images: string[] = [];
  /** Position of the photo on screen. */
  index = 0;

  constructor() {
    makeObservable<SlidePhotoController, "readArguments">(this, {
      images: observableRef,
      index: observable,
      readArguments: action,
      onPageChanged: action,
    });
  }

  onInit(): void {
    this.readArguments();
  }

  /** Light status bar content over the black backdrop while the viewer shows. */
  onReady(): void {
    setStatusBar("light", StatusBarColors.photoBackdrop);
  }

  onClose(): void {
    setStatusBar("dark", StatusBarColors.surface);
  }

  /** "2/3": the photo on screen among the group's; none for a photo alone. */
  get position(): string | undefined {
    if (this.images.length < 2) return undefined;
    return `${this.index + 1}/${this.images.length}`;
  }

  onPageChanged = (index: number): void => {
    this.index = index;
  };

  /** Every tap saves again, each with its own confirmation; a failed save shows nothing. */
  save = async (): Promise<void> => {
    const url = this.images[this.index];
    if (url === undefined) return;
    try {
      await CommonUtil.saveNetworkImage(url);
    } catch (error) {
      Logger.log("saving the photo failed", error);
    }
  };

  close = (): void => {
    appNavigator.back();
  };

  private readArguments(): void {
    const { images, index } = appNavigator.arguments;
    this.images = Array.isArray(images)
      ? images.filter((url): url is string => typeof url === "string")
      : [];
    const start = typeof index === "number" && Number.isInteger(index) ? index : 0;
    this.index = Math.min(Math.max(start, 0), Math.max(this.images.length - 1, 0));
  }
}
