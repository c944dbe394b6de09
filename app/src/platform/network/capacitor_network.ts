/*
 * Asks Capacitor's Network plugin for the current status on each call and passes on its connected
 * flag.
 */
import { Network } from "@capacitor/network";
import type { NetworkStatusSource } from "./network";

export class CapacitorNetwork implements NetworkStatusSource {
  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connected;
  }
}
