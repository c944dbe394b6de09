import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorPreferencesStore, CapacitorSecureStore } from "./capacitor_storage";
import type { KeyValueStore } from "./storage";
import { WebStore } from "./web_storage";

export type { KeyValueStore } from "./storage";

const native = Capacitor.isNativePlatform();

const secure = switchable<KeyValueStore>(
  native ? new CapacitorSecureStore() : new WebStore("tarvo."),
);
const plain = switchable<KeyValueStore>(
  native ? new CapacitorPreferencesStore() : new WebStore("tarvo.pref."),
);

/** Secure storage on phones (the session lives here); local storage on the web. */
export const secureStorage = secure.api;
export const setSecureStorage = secure.set;

/** Ordinary app-private preferences. */
export const preferences = plain.api;
export const setPreferences = plain.set;
