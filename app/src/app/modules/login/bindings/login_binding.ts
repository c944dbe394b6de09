import type { Binding } from "../../../core/page";
import { registry } from "../../../core/registry";
import { LoginController } from "../controllers/login_controller";

/** The "/login" route's controller; the view finds it on its first build. */
export class LoginBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(LoginController, () => new LoginController());
  }
}
