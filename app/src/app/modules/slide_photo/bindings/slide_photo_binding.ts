/*
 * Hands the registry a factory for the photo viewer's controller, without building one at
 * registration.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { SlidePhotoController } from "../controllers/slide_photo_controller";

export class SlidePhotoBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SlidePhotoController, () => new SlidePhotoController());
  }
}
