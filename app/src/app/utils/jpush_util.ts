/*
 * Connects the push client to the app. init adds the handlers, sets the client up with the key
 * that fits the package name, asks for authority on iOS and stores the registration id. Events
 * then come in through the static handlers: a custom message may play a sound picked by soundOf, a
 * notification reloads the pending list, and an opened notification is only logged. The client is
 * kept in a static field, so clearBadge does nothing until init has run.
 */
import { isDevelopmentPackage } from "../../env";
import { Logger } from "../../logger";
import { device } from "../../platform/device";
import { packageInfo } from "../../platform/package_info";
import { type PushClient, type PushEvent, pushClient } from "../../platform/push";
import { Settings } from "../../settings";
import { CommonConfig } from "../configs/common_config";
import { registry } from "../core/registry";
import { HomeTaskLists } from "../core/registry_keys";
import { NotifyUtil } from "./notify_util";

/**
 * The value under this key is JSON text, which soundOf parses.
 */
const ANDROID_EXTRA = "cn.jpush.android.EXTRA";
// Pushed sound names pick a packaged file; anything else could point the player at another path.
const SOUND_NAME = /^[A-Za-z0-9_-]+$/;

/** The push service: registration, pushed sounds, pending-list reloads, the badge. */
export class JpushUtil {
  /**
   * Stored as the first step of init, so the badge can still be cleared when a later step, such as
   * registration, fails.
   */
  static jpush: PushClient | undefined;
  /** The registration id the requests carry as "rid"; undefined until the service reports it. */
  static rid: string | undefined;

  /** The development build (package name ending ".dev") registers with the development key. */
  static setupFor(packageName: string): { appKey: string; production: boolean } {
    // Key and flag come from the same boolean and so cannot disagree: "com.tarvo.rider.dev" gives
    // the development key with production false, "com.tarvo.rider.devtools" the production key
    // with true.
    const development = isDevelopmentPackage(packageName);
    return {
      appKey: development ? Settings.jpushAppKeyDevelopment : Settings.jpushAppKeyProduction,
      production: !development,
    };
  }

  /**
   * Does not reject: the first failing step is logged, the steps after it are skipped and rid
   * keeps its earlier value.
   */
  static async init(): Promise<void> {
    try {
      const jpush = pushClient;
      JpushUtil.jpush = jpush;
      // Added before setup, so an event that arrives during set-up already finds its handler. The
      // methods are passed unbound and therefore must not use "this".
      jpush.addEventHandler({
        onReceiveNotification: JpushUtil.onReceiveNotification,
        onOpenNotification: JpushUtil.onOpenNotification,
        onReceiveMessage: JpushUtil.onReceiveMessage,
      });
      const { packageName } = await packageInfo.read();
      jpush.setup({
        ...JpushUtil.setupFor(packageName),
        channel: "theChannel",
        debug: false,
        serviceUrl: CommonConfig.instance().baseUrl,
      });
      // The answer is awaited before the id is requested, so a rejected authority call also leaves
      // rid unset.
      if (device.platform() === "ios") {
        await jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
      }
      const rid = await jpush.getRegistrationID();
      JpushUtil.rid = rid;
      Logger.log("push registration id", rid);
    } catch (error) {
      Logger.log("push init failed", error);
    }
  }

  static onReceiveMessage(message: PushEvent): void {
    Logger.log("onReceiveMessage", message);
    if (device.platform() === "ios") return;
    const sound = soundOf(message);
    if (sound === undefined) return;
    // The timer lets the handler return to the push client before playback starts.
    setTimeout(() => void NotifyUtil.playSound(sound), 0);
  }

  static onReceiveNotification(message: PushEvent): void {
    Logger.log("onReceiveNotification", message);
    // Without registered task lists this does nothing. The reload is not awaited.
    void registry.maybeFind(HomeTaskLists)?.reloadPendingList();
  }

  static onOpenNotification(message: PushEvent): void {
    Logger.log("onOpenNotification", message);
  }

  static clearBadge(): void {
    // When the client is undefined, the optional call skips the whole chain, including catch.
    JpushUtil.jpush
      ?.setBadge(0)
      .catch((error: unknown) => Logger.log("push clear badge failed", error));
  }
}

/** The sound an Android custom message names in its JSON extra, if any. */
function soundOf(message: PushEvent): string | undefined {
  const extras = message.extras;
  if (typeof extras !== "object" || extras === null) return undefined;
  const extra = (extras as Record<string, unknown>)[ANDROID_EXTRA];
  if (typeof extra !== "string") return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(extra);
  } catch {
    return undefined;
  }
  // null and arrays also have typeof "object", so both are excluded by hand before the sound
  // member is read.
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return undefined;
  const sound = (decoded as Record<string, unknown>).sound;
  // A missing sound is normal and passes without a log line; one that is present but unusable is
  // logged. "5m_notify" matches the pattern, "../../index" does not.
  if (typeof sound !== "string" || !SOUND_NAME.test(sound)) {
    if (sound !== undefined) Logger.log("push sound name refused", sound);
    return undefined;
  }
  return sound;
}
