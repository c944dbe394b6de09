import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorSecureStore } from "./capacitor_storage";
import type { KeyValueStore } from "./storage";
import { WebStore } from "./web_storage";

export type { KeyValueStore } from "./storage";

const secure = switchable<KeyValueStore>(
  Capacitor.isNativePlatform() ? new CapacitorSecureStore() : new WebStore("tarvo."),
);

/** Secure storage on phones (the session lives here); local storage on the web. */
export const secureStorage = secure.api;
export const setSecureStorage = secure.set;
