import { WebPlugin } from "@capacitor/core";
import { Logger } from "../logger";
import type { VelcastPlugin } from "./definitions";

/** Browsers have no native reporter: the calls are only logged (the logger masks the token). */
export class VelcastWeb extends WebPlugin implements VelcastPlugin {
  async setBaseUrl(options: { baseUrl: string }): Promise<void> {
    Logger.log("Velcast setBaseUrl", options);
  }

  async setLoginInfo(options: { uid: string; token: string }): Promise<void> {
    Logger.log("Velcast setLoginInfo", options);
  }

  async setReportLocation(options: { value: boolean }): Promise<void> {
    Logger.log("Velcast setReportLocation", options);
  }
}
