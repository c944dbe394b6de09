/*
 * Hands the registry a factory for the home controller instead of a finished one.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { HomeController } from "../controllers/home_controller";

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
