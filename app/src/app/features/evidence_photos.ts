import { action, makeObservable, observableShallow } from "mobx";
import { Logger } from "../../logger";
import type { LocalFile } from "../../platform/local_file";
import { photoPicker } from "../../platform/photo_picker";
import { CommonUtil } from "../utils/common_util";
import { DialogUtil } from "../utils/dialog_util";
import type { PhotoUploadState } from "./evidence_upload";

/** An evidence screen takes at most this many photos. */
export const maxEvidencePhotos = 5;

/** The photos a rider has chosen on an evidence screen, in the order they were added. */
export class EvidencePhotos {
  photos: LocalFile[] = [];

  constructor() {
    makeObservable(this, { photos: observableShallow, add: action, remove: action });
  }

  /** How many more the screen takes. */
  get remaining(): number {
    return Math.max(0, maxEvidencePhotos - this.photos.length);
  }

  get canAdd(): boolean {
    return this.remaining > 0;
  }

  /** Appends what a picker returned, never beyond the limit. */
  add(files: readonly LocalFile[]): void {
    this.photos.push(...files.slice(0, this.remaining));
  }

  remove(index: number): void {
    this.photos.splice(index, 1);
  }

  /** The add tile: "拍照" takes one photo, "相册" up to the remaining count; a cancel adds none. */
  showPickerDrop = (): void => {
    DialogUtil.showCommonSheet(
      ["拍照", "相册"],
      (index) => void this.addFrom(index === 0 ? "camera" : "gallery"),
    );
  };

  /** Adds what the camera or the gallery returns, sized for upload. */
  async addFrom(source: "camera" | "gallery"): Promise<void> {
    let picked: LocalFile[];
    try {
      picked =
        source === "camera"
          ? await photoPicker.takePhoto()
          : await photoPicker.pickImages(this.remaining);
    } catch (error) {
      // A refused camera or gallery permission: the screen keeps what it has.
      Logger.log("photo picking failed", error);
      return;
    }
    if (picked.length === 0) return;
    // A browser scales camera photos in a worker, a second or so for five of them.
    CommonUtil.showLoading();
    try {
      this.add(await photoPicker.sizeForUpload(picked));
    } finally {
      CommonUtil.dismissLoading();
    }
  }
}

/** What a photo tile shows of its upload in the current attempt. */
export type TileMark =
  | { kind: "none" }
  | { kind: "uploading"; percent: number }
  | { kind: "uploaded" }
  | { kind: "failed" };

/** The tile's mark: nothing outside an attempt, whole percents sent while uploading. */
export function tileMarkOf(state: PhotoUploadState | undefined): TileMark {
  switch (state?.status) {
    case undefined:
      return { kind: "none" };
    case "uploading": {
      const share = state.total > 0 ? state.sent / state.total : 0;
      return { kind: "uploading", percent: Math.min(100, Math.max(0, Math.floor(share * 100))) };
    }
    case "uploaded":
      return { kind: "uploaded" };
    case "failed":
      return { kind: "failed" };
  }
}
