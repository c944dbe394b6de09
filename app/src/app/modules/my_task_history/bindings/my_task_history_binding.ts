/*
 * Gives the registry a factory for the task summary's controller through lazyPut, rather than a
 * finished instance.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { MyTaskHistoryController } from "../controllers/my_task_history_controller";

export class MyTaskHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyTaskHistoryController, () => new MyTaskHistoryController());
  }
}
