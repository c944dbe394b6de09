/*
 * Gives the registry a factory for the map page's controller rather than a finished instance.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { IndeliverMapController } from "../controllers/indeliver_map_controller";

export class IndeliverMapBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(IndeliverMapController, () => new IndeliverMapController());
  }
}
