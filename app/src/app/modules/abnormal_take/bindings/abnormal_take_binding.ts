/*
 * Hands the registry a factory for the pick-up exception controller instead of an instance built
 * here.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { AbnormalTakeController } from "../controllers/abnormal_take_controller";

export class AbnormalTakeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AbnormalTakeController, () => new AbnormalTakeController());
  }
}
