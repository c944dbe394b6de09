/*
 * Picks the first page from the current user: login without a token, otherwise the review page or
 * home, each replacing the whole stack.
 */
import { appNavigator } from "../../../core/navigator";
import { registry } from "../../../core/registry";
import { Pages } from "../../../routes/app_routes";
import { SocketIoService } from "../../../services/socket_io_service";
import { UserService } from "../../../services/user_service";

/** Decides, once the splash page has shown, where the rider starts. */
export class SplashViewController {
  onReady(): void {
    const userService = registry.find(UserService);
    const user = userService.currentUser;
    if (!user.token) {
      appNavigator.offAll(Pages.LoginView, { transition: "none" });
      return;
    }
    // Not awaited, so a slow connection does not hold up the page. An id of 0 still connects.
    if (user.id !== undefined) void registry.find(SocketIoService).startCon(user.id, user.token);
    appNavigator.offAll(userService.isInReview ? Pages.InreviewView : Pages.HomeView, {
      transition: "none",
    });
  }
}
