/*
 * Gives the registry a factory for the review page's controller rather than an instance.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { InreviewController } from "../controllers/inreview_controller";

export class InreviewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(InreviewController, () => new InreviewController());
  }
}
