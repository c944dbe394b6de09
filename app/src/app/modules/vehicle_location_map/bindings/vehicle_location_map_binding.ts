/*
 * Gives the registry a factory for the map page's controller, under the class the view asks for.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { VehicleLocationMapController } from "../controllers/vehicle_location_map_controller";

export class VehicleLocationMapBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(VehicleLocationMapController, () => new VehicleLocationMapController());
  }
}
