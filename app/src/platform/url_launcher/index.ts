/*
 * Decides at load time between the native and browser launcher, then exports a lasting forwarding
 * object and a setter that redirects it.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorUrlLauncher } from "./capacitor_url_launcher";
import type { UrlLauncher } from "./url_launcher";
import { WebUrlLauncher } from "./web_url_launcher";

export type { UrlLauncher } from "./url_launcher";

const chosen = switchable<UrlLauncher>(
  Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher(),
);

export const urlLauncher = chosen.api;
export const setUrlLauncher = chosen.set;
