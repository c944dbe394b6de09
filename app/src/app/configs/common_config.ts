import { Settings } from "../../settings";

/** Process-wide holder of the backend base URL; readers take the current value each time. */
export class CommonConfig {
  private static readonly shared = new CommonConfig();

  private _baseUrl: string = Settings.productionBaseUrl;

  static instance(): CommonConfig {
    return CommonConfig.shared;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  setBaseUrl(url: string): void {
    this._baseUrl = url.replace(/\/+$/, "");
  }
}
