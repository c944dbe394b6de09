import { reaction } from "mobx";
import { createRoot } from "react-dom/client";
import { AppShell } from "./app/app_shell";
import { StatusBarColors } from "./app/configs/status_bar_colors";
import { appNavigator } from "./app/core/navigator";
import { registry } from "./app/core/registry";
import { SunlightMode } from "./app/features/sunlight_mode";
import { HomeController } from "./app/modules/home/controllers/home_controller";
import { LocationService } from "./app/services/location_service";
import { SocketIoService } from "./app/services/socket_io_service";
import { TimeCenterService } from "./app/services/time_center_service";
import { UserService } from "./app/services/user_service";
import { expireSession } from "./app/session_expiry";
import { CommonUtil } from "./app/utils/common_util";
import { CustomTimerUtil } from "./app/utils/custom_timer_util";
import { setPushRegistrationIdSource, setSessionExpiredHandler } from "./app/utils/http_util";
import { JpushUtil } from "./app/utils/jpush_util";
import { NotifyUtil } from "./app/utils/notify_util";
import { holdOverlayKit } from "./app/utils/overlay_kit";
import { whenIdle } from "./app/utils/when_idle";
import { setEnv } from "./env";
import { Logger } from "./logger";
import { lifecycle } from "./platform/lifecycle";
import { pageHistory } from "./platform/page_history";
import { statusBar } from "./platform/status_bar";
import { secureStorage } from "./platform/storage";
import "./styles/theme.css";

/** Creates the long-lived services in order; each is registered only once its init is done. */
export async function initServices(): Promise<void> {
  Logger.log("init Services ...");
  registry.put(UserService, await new UserService().init());
  registry.put(LocationService, await new LocationService().init());
  registry.put(SocketIoService, await new SocketIoService().init());
  registry.put(TimeCenterService, await new TimeCenterService().init());
  Logger.log(" all service started...");
}

/** The rider's choice of theme, applied before the first frame; the store is open by now. */
async function applySunlightMode(): Promise<void> {
  const sunlight = new SunlightMode(secureStorage);
  await sunlight.load();
  registry.put(SunlightMode, sunlight);
}

/** Work that is only triggered: a failure leaves its feature missing, nothing more. */
function startWithoutWaiting(name: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => Logger.log(name, "failed", error));
}

export function initApp(): void {
  setSessionExpiredHandler(expireSession);
  lifecycle.addBackButtonListener(() => appNavigator.handleBackButton());
  // The web build's browser back does what a phone's back button does.
  pageHistory.addBackListener(() => appNavigator.handleBackButton());
  reaction(
    () => appNavigator.stack.length,
    (depth) => pageHistory.setDepth(depth),
    { fireImmediately: true },
  );
  appNavigator.setExitHandler(() => lifecycle.exitApp());
  appNavigator.setPageFailedHandler((error) => {
    Logger.log("a page could not be drawn", error);
    void CommonUtil.showLoadFailed();
  });
  startWithoutWaiting("status bar", () => statusBar.setStyle("dark", StatusBarColors.surface));
  createRoot(document.getElementById("root") as HTMLElement).render(<AppShell />);
}

function showStartFailure(error: unknown): void {
  Logger.log("start-up failed", error);
  const root = document.getElementById("root") as HTMLElement;
  createRoot(root).render(<div className="start-failure">启动失败,请关闭后重新打开应用</div>);
}

/**
 * A rider who will start on the home page: the lists kept from the last session are read, and
 * the pending list asked for, while the app is built.
 */
function askForTheFirstScreen(): void {
  const userService = registry.find(UserService);
  const { id, token } = userService.currentUser;
  if (!token || userService.isInReview) return;
  if (id !== undefined) HomeController.readKeptListsEarly(id);
  HomeController.askPendingListEarly();
}

export async function main(): Promise<void> {
  setEnv();
  await initServices();
  await applySunlightMode();
  askForTheFirstScreen();
  startWithoutWaiting("CustomTimerUtil.init", () =>
    CustomTimerUtil.init(registry.find(TimeCenterService)),
  );
  setPushRegistrationIdSource(() => JpushUtil.rid);
  const releaseOverlays = holdOverlayKit();
  // The sounds' files and the audio output, and the push service's connection, cost the first
  // frames a phone-speed CPU would rather spend on the rider's list.
  whenIdle(() => {
    startWithoutWaiting("NotifyUtil.init", () => NotifyUtil.init());
    startWithoutWaiting("JpushUtil.init", () => JpushUtil.init());
    // Toasts and dialogs asked for during the start show now; a failure is logged by the loader.
    releaseOverlays();
  });
  initApp();
}

// Tests drive the start-up themselves. The start waits for the bundle's evaluation to end: a
// debug line written with the bundle's top level on the stack has an attached inspector collect
// the source positions of the whole bundle, 45 ms at a phone's speed.
if (import.meta.env.MODE !== "test") queueMicrotask(() => main().catch(showStartFailure));
