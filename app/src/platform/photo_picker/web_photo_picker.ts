import type { LocalFile } from "../local_file";
import type { PhotoPicker } from "./photo_picker";

/**
 * A file input per pick: `capture` opens the camera on phones, `multiple` lets the gallery give
 * several. An input cannot cap how many are chosen, so extra files are dropped.
 */
export class WebPhotoPicker implements PhotoPicker {
  takePhoto(): Promise<LocalFile[]> {
    return this.choose({ capture: true, limit: 1 });
  }

  pickImages(limit: number): Promise<LocalFile[]> {
    return this.choose({ capture: false, limit });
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
