/*
 * Hands the registry a factory for the splash controller rather than an instance made up front.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { SplashViewController } from "../controllers/splash_view_controller";

export class SplashViewBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SplashViewController, () => new SplashViewController());
  }
}
