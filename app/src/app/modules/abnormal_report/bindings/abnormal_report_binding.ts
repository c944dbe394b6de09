/*
 * Registers the report page's controller with the registry as a factory instead of a ready
 * instance.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { AbnormalReportController } from "../controllers/abnormal_report_controller";

export class AbnormalReportBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AbnormalReportController, () => new AbnormalReportController());
  }
}
