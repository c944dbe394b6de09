import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { SocketIoService } from "../../../services/socket_io_service";
import { UserService } from "../../../services/user_service";
import { HomeView } from "../../home/views/home_view";
import { InreviewView } from "../../inreview/views/inreview_view";
import { LoginView } from "../../login/views/login_view";

/** Decides, once the splash page has shown, where the rider starts. */
export class SplashViewController {
  onReady(): void {
    const userService = registry.find(UserService);
    const user = userService.currentUser;
    if (!user.token) {
      appNavigator.offAll(LoginView, { transition: "none" });
      return;
    }
    if (user.id !== undefined) registry.find(SocketIoService).startCon(user.id, user.token);
    appNavigator.offAll(userService.isInReview ? InreviewView : HomeView, { transition: "none" });
  }
}
