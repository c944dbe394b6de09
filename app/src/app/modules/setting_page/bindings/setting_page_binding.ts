/*
 * Hands the registry a factory for the settings controller, so registering it does not itself run
 * the constructor.
 */
import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { SettingPageController } from "../controllers/setting_page_controller";

export class SettingPageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SettingPageController, () => new SettingPageController());
  }
}
