/*
 * Chooses the lifecycle source at module load, plugin events on a native platform and page
 * visibility in a browser, and exports it with its setter.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorLifecycle } from "./capacitor_lifecycle";
import type { LifecycleSource } from "./lifecycle";
import { WebLifecycle } from "./web_lifecycle";

export type { AppLifecycleState, LifecycleSource, Unsubscribe } from "./lifecycle";

const chosen = switchable<LifecycleSource>(
  Capacitor.isNativePlatform() ? new CapacitorLifecycle() : new WebLifecycle(),
);

export const lifecycle = chosen.api;
export const setLifecycle = chosen.set;
