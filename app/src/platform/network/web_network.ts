/*
 * Reports the browser's online flag, where true does not prove that a server can be reached.
 */
import type { NetworkStatusSource } from "./network";

export class WebNetwork implements NetworkStatusSource {
  async isConnected(): Promise<boolean> {
    return window.navigator.onLine;
  }
}
