/*
 * Registers a factory for the order list's controller, so the navigator's arguments are read when
 * the factory runs, not at registration.
 */
import { appNavigator } from "../../../core/navigator";
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { OrderListPageController } from "../controllers/order_list_page_controller";

export class OrderListPageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      OrderListPageController,
      () => new OrderListPageController(appNavigator.arguments),
    );
  }
}
