/*
 * Gives the registry a factory for the order detail controller through lazyPut, so this code
 * constructs none itself.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { OrderDetailController } from "../controllers/order_detail_controller";

export class OrderDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(OrderDetailController, () => new OrderDetailController());
  }
}
