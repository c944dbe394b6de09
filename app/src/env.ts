import { CommonConfig } from "./app/configs/common_config";
import { Settings } from "./settings";

/** Points the app at a backend; without a host, at the production one. */
export function setEnv({ host = Settings.productionBaseUrl }: { host?: string } = {}): void {
  CommonConfig.instance().setBaseUrl(host);
}

const developmentSuffix = ".dev";

/** The development flavour is the one whose package name ends exactly in ".dev". */
export function isDevelopmentPackage(packageName: string): boolean {
  return packageName.endsWith(developmentSuffix);
}

/** Chooses the backend by the installed package name. */
export function applyEnvForPackage(packageName: string): void {
  setEnv({
    host: isDevelopmentPackage(packageName)
      ? Settings.developmentBaseUrl
      : Settings.productionBaseUrl,
  });
}
