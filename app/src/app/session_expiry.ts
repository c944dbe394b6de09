import { appNavigator } from "./core/navigator";
import { registry } from "./core/registry";
import { Pages } from "./routes/app_routes";
import { SocketIoService } from "./services/socket_io_service";
import { TimeCenterService } from "./services/time_center_service";
import { UserService } from "./services/user_service";
import { CommonUtil } from "./utils/common_util";
import { NotifyUtil } from "./utils/notify_util";

/**
 * What an expired session does, whichever request met it: forget the rider, silence the
 * reminders and the socket, stop the refresh and return to the login page (once: later replies
 * find it open).
 */
export function expireSession(): void {
  const timeCenter = registry.maybeFind(TimeCenterService);
  registry.maybeFind(SocketIoService)?.closeCon();
  const done = () => {
    NotifyUtil.clear();
    if (!appNavigator.currentRoute.includes("/LoginView")) {
      appNavigator.offAll(Pages.LoginView, { transition: "none" });
      CommonUtil.showToast("登录已过期");
    }
    timeCenter?.stopTimerRefresh();
  };
  const userService = registry.maybeFind(UserService);
  if (userService) userService.clearLoginStorage(done);
  else done();
}
