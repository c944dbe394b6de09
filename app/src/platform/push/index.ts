/*
 * Chooses the push client once, when the module loads: the native plugin on a native platform, the
 * socket client elsewhere. Both exports come from the same switchable.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorPush } from "./capacitor_push";
import type { PushClient } from "./push";
import { WebPush } from "./web_push";

export type { PushClient, PushEvent, PushHandlers, PushSetupOptions } from "./push";

const chosen = switchable<PushClient>(
  Capacitor.isNativePlatform() ? new CapacitorPush() : new WebPush(),
);

export const pushClient = chosen.api;
export const setPushClient = chosen.set;
