/*
 * Chooses the connectivity source once, when the module loads: the Capacitor plugin on a native
 * platform, the browser's flag elsewhere. Both exports come from the same switchable.
 */
import { Capacitor } from "@capacitor/core";
import { switchable } from "../switchable";
import { CapacitorNetwork } from "./capacitor_network";
import type { NetworkStatusSource } from "./network";
import { WebNetwork } from "./web_network";

export type { NetworkStatusSource } from "./network";

const chosen = switchable<NetworkStatusSource>(
  Capacitor.isNativePlatform() ? new CapacitorNetwork() : new WebNetwork(),
);

export const network = chosen.api;
export const setNetwork = chosen.set;
