import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorFileStore } from "./capacitor_file_store";
import { CapacitorSecureStore } from "./capacitor_storage";
import type { KeyValueStore } from "./storage";
import { WebStore } from "./web_storage";

export type { KeyValueStore } from "./storage";

const native = Capacitor.isNativePlatform();
const secure = switchable<KeyValueStore>(
  native ? new CapacitorSecureStore() : new WebStore("tarvo."),
);
const app = switchable<KeyValueStore>(native ? new CapacitorFileStore() : new WebStore("tarvo."));

/** Secure storage on phones (the session lives here); local storage on the web. */
export const secureStorage = secure.api;
export const setSecureStorage = secure.set;

/** The app's private files on phones, for what is personal but not secret; local storage on the web. */
export const appStorage = app.api;
export const setAppStorage = app.set;
