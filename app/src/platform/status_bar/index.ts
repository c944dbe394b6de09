/*
 * Picks the plugin or browser status bar once, when the module loads, and exports a forwarding
 * object plus the setter that swaps its target.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorStatusBar } from "./capacitor_status_bar";
import type { StatusBarControl } from "./status_bar";
import { WebStatusBar } from "./web_status_bar";

export type { StatusBarControl, StatusBarStyle } from "./status_bar";

const chosen = switchable<StatusBarControl>(
  Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar(),
);

export const statusBar = chosen.api;
export const setStatusBar = chosen.set;
