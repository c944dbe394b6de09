/// <reference types="vite/client" />

declare const __APP_PACKAGE_NAME__: string;
/**
 * Declared for the type checker only: the build must supply the value, or reading it throws a
 * ReferenceError.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/**
 * Merges with Vite's own interface of this name, so the built-in keys remain. Values are optional,
 * so callers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_PROD_BASE_URL?: string;
  readonly VITE_DEV_BASE_URL?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_BUCKET_URL?: string;
  readonly VITE_JPUSH_APP_KEY_DEV?: string;
  readonly VITE_JPUSH_APP_KEY_PROD?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MAP_TILE_SUBDOMAINS?: string;
  /**
   * Arrives as text, so numeric use needs a conversion.
   */
  readonly VITE_MAP_TILE_MAX_ZOOM?: string;
  readonly VITE_UPDATE_SERVER_URL?: string;
  readonly VITE_UPDATE_APP_ID?: string;
  readonly VITE_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
}
