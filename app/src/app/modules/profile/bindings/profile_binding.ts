/*
 * Gives the registry a factory for the ProfileController instead of a finished instance.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { ProfileController } from "../controllers/profile_controller";

export class ProfileBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ProfileController, () => new ProfileController());
  }
}
