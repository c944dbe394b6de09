/*
 * Hands the registry a factory for the communities page's controller instead of an instance built
 * here.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { CommunitiesController } from "../controllers/communities_controller";

export class CommunitiesBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CommunitiesController, () => new CommunitiesController());
  }
}
