/*
 * Checks which backend address the shared configuration holds after the environment is chosen,
 * either from a package name or by setEnv without a host. The configuration outlives each case, so
 * every test first writes another host and then reads the result back.
 */
import { describe, expect, it } from "vitest";
import { CommonConfig } from "./app/configs/common_config";
import { applyEnvForPackage, setEnv } from "./env";
import { Settings } from "./settings";

describe("environment rule", () => {
  it.each([
    { packageName: "com.tarvo.rider.dev", development: true },
    { packageName: "dev.tarvo.rider.dev", development: true },
    { packageName: "com.tarvo.rider", development: false },
    { packageName: "com.tarvo.rider.develop", development: false },
    { packageName: "com.tarvo.riderdev", development: false },
    { packageName: "com.tarvo.rider.DEV", development: false },
    { packageName: "com.tarvo.rider.dev.beta", development: false },
  ])("$packageName", ({ packageName, development }) => {
    // Overwrites what the previous row left; otherwise a call that changed nothing could still
    // pass.
    setEnv({ host: "http://unset.test" });
    applyEnvForPackage(packageName);
    expect(CommonConfig.instance().baseUrl).toBe(
      development ? Settings.developmentBaseUrl : Settings.productionBaseUrl,
    );
  });

  it("setEnv without a host selects production", () => {
    // The trailing slash is deliberate: the next line expects the stored address without it.
    setEnv({ host: "http://unset.test/" });
    expect(CommonConfig.instance().baseUrl).toBe("http://unset.test");
    setEnv();
    expect(CommonConfig.instance().baseUrl).toBe(Settings.productionBaseUrl);
  });
});
