import type { LocalFile } from "../local_file";
import type { PhotoPicker } from "./photo_picker";
import { scaleInWorker } from "./worker_scaler";

/**
 * A file input per pick: `capture` opens the camera on phones, `multiple` lets the gallery give
 * several. An input cannot cap how many are chosen, so extra files are dropped.
 */
export class WebPhotoPicker implements PhotoPicker {
  constructor(private readonly scale: (photo: Blob) => Promise<Blob> = scaleInWorker) {}

  takePhoto(): Promise<LocalFile[]> {
    return this.choose({ capture: true, limit: 1 });
  }

  pickImages(limit: number): Promise<LocalFile[]> {
    return this.choose({ capture: false, limit });
  }

  /** Scaled in a worker, one after the other; a path (never picked here) is left as it is. */
  async sizeForUpload(photos: readonly LocalFile[]): Promise<LocalFile[]> {
    const sized: LocalFile[] = [];
    for (const photo of photos)
      sized.push(typeof photo === "string" ? photo : await this.scale(photo));
    return sized;
  }

  private choose({ capture, limit }: { capture: boolean; limit: number }): Promise<LocalFile[]> {
    if (limit < 1) return Promise.resolve([]);
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    if (capture) input.setAttribute("capture", "environment");
    input.multiple = limit > 1;
    return new Promise((resolve) => {
      const finish = (files: LocalFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => finish([...(input.files ?? [])].slice(0, limit)));
      input.addEventListener("cancel", () => finish([]));
      // Kept in the document while open: some browsers drop the choice of a detached input.
      document.body.append(input);
      input.click();
    });
  }
}
