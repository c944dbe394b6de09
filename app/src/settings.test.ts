/*
 * Loads the settings module afresh for two build modes and checks the addresses and map tiles
 * derived from each.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("Settings", () => {
  // Every build runs with PROD set, the development flavour's as well.
  it.each([
    {
      mode: "production",
      host: "https://rider-api.tarvo.cn",
      bucketUrl: "https://tarvo-rider-evidence.oss-cn-shanghai.aliyuncs.com",
      tiles: /^https:\/\/webrd0\{s\}\./,
    },
    {
      mode: "development",
      host: "http://localhost:8080",
      bucketUrl: "http://localhost:8080/oss/tarvo-evidence",
      tiles: /^http:\/\/localhost:8080\/tiles\//,
    },
  ])(
    "a $mode build takes documents, updates, photos and map tiles from $host",
    async ({ mode, host, bucketUrl, tiles }) => {
      vi.stubEnv("MODE", mode);
      // PROD stays true in both cases, so only MODE can account for the differing results.
      vi.stubEnv("PROD", true);
      // The trailing slash is deliberate: the expected addresses have none, or "/doc" would follow
      // a double slash.
      vi.stubEnv("VITE_PROD_BASE_URL", "https://rider-api.tarvo.cn/");
      vi.stubEnv("VITE_DEV_BASE_URL", "http://localhost:8080");
      // Settings are computed on import, so the environment is stubbed and the module cache
      // cleared beforehand.
      vi.resetModules();
      const { Settings } = await import("./settings");
      expect(Settings.agreementUrl).toBe(`${host}/doc/agreement.html`);
      expect(Settings.privacyUrl).toBe(`${host}/doc/privacy.html`);
      expect(Settings.updateServerUrl).toBe(host);
      expect(Settings.productionBaseUrl).toBe("https://rider-api.tarvo.cn");
      expect(Settings.ossBucketUrl).toBe(bucketUrl);
      expect(Settings.mapTiles.urlTemplate).toMatch(tiles);
      expect(Settings.mapTiles.urlTemplate).toContain("{z}");
    },
  );
});
