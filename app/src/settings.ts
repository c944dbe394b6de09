// Compiled-in configuration. Every value can be overridden through the Vite environment
// (VITE_...); the defaults suit the local stand-in and a placeholder production service.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

const productionBaseUrl = withoutTrailingSlash(
  setting(env.VITE_PROD_BASE_URL, "https://rider-api.tarvo.cn"),
);
const developmentBaseUrl = withoutTrailingSlash(
  setting(env.VITE_DEV_BASE_URL, "http://localhost:8080"),
);

// Documents and updates come from the stand-in in development builds, from the service in
// release. The flavour is the build mode (as for the package name), not PROD: every
// `vite build`, the development flavour's too, counts as PROD.
const release = env.MODE === "production";
const flavourHost = release ? productionBaseUrl : developmentBaseUrl;

// Development builds upload to the stand-in's bucket emulator, which serves each bucket by path
// under its own origin; release builds to the bucket's own host at the region endpoint.
const ossBucket = setting(env.VITE_OSS_BUCKET, release ? "tarvo-rider-evidence" : "tarvo-evidence");
const ossEndpoint = setting(env.VITE_OSS_ENDPOINT, "oss-cn-shanghai.aliyuncs.com");
const ossBucketUrl = withoutTrailingSlash(
  setting(
    env.VITE_OSS_BUCKET_URL,
    release ? `https://${ossBucket}.${ossEndpoint}` : `${developmentBaseUrl}/oss/${ossBucket}`,
  ),
);

// The map vendor's street tiles are drawn in GCJ-02 and need no key; the stand-in draws its own.
const vendorTiles = {
  urlTemplate:
    "https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}",
  subdomains: "1234",
  maxNativeZoom: "18",
};
const standInTiles = {
  urlTemplate: `${developmentBaseUrl}/tiles/{z}/{x}/{y}`,
  subdomains: "",
  maxNativeZoom: "20",
};
const flavourTiles = env.MODE === "production" ? vendorTiles : standInTiles;

export const Settings = {
  /** Backend of release builds (package names without the ".dev" suffix). */
  productionBaseUrl,
  /** Backend of the development flavour: the local stand-in unless configured. */
  developmentBaseUrl,
  /** OSS bucket that receives delivery and exception photos. */
  ossBucket,
  /** Region endpoint of the bucket (East China 2, Shanghai). */
  ossEndpoint,
  /** Where the bucket's objects live: an object's URL is this, "/" and its key. */
  ossBucketUrl,
  /** Push application keys, chosen by the same package-name rule as the base URL. */
  jpushAppKeyDevelopment: setting(env.VITE_JPUSH_APP_KEY_DEV, "0d5c1e7a9b3f4a6c8e2d1b07"),
  jpushAppKeyProduction: setting(env.VITE_JPUSH_APP_KEY_PROD, "7f3a9c1e5b2d4f6a8c0e1d93"),
  /** Map and location keys, one per platform. */
  amapAndroidKey: setting(env.VITE_AMAP_ANDROID_KEY, "3b7e1f9a5c2d4e6f8a0b1c2d3e4f5a6b"),
  amapIosKey: setting(env.VITE_AMAP_IOS_KEY, "9d2c4e6f8a0b1c3d5e7f9a1b2c3d4e5f"),
  /** Base layer of the maps: a raster tile template ({z}/{x}/{y}, {s} for a subdomain). */
  mapTiles: {
    urlTemplate: setting(env.VITE_MAP_TILE_URL, flavourTiles.urlTemplate),
    subdomains: setting(env.VITE_MAP_TILE_SUBDOMAINS, flavourTiles.subdomains),
    maxNativeZoom: Number(setting(env.VITE_MAP_TILE_MAX_ZOOM, flavourTiles.maxNativeZoom)),
  },
  /** Update server and the application id it knows this app by. */
  updateServerUrl: withoutTrailingSlash(setting(env.VITE_UPDATE_SERVER_URL, flavourHost)),
  updateAppId: setting(env.VITE_UPDATE_APP_ID, "com.tarvo.rider"),
  /** Registration agreement and privacy policy pages. */
  agreementUrl: setting(env.VITE_AGREEMENT_URL, `${flavourHost}/doc/agreement.html`),
  privacyUrl: setting(env.VITE_PRIVACY_URL, `${flavourHost}/doc/privacy.html`),
} as const;
