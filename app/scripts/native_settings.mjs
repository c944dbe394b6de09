// The push and map keys of the phone builds, taken from the app's settings (src/settings.ts, with
// its VITE_* variables) and written where Gradle and Xcode read them. `npx cap sync` runs this
// after copying the web build; the files it writes are not committed.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { appDir, loadAppModule } from "./app_module.mjs";

export const androidSettingsFile = join(appDir, "android", "native-settings.properties");
export const iosSettingsFile = join(appDir, "ios", "App", "NativeSettings.xcconfig");

/** Each flavour is built from the web build of its mode, so it takes that mode's settings. */
const flavourModes = { prod: "production", dev: "development" };

const keyForms = {
  jpushAppKey: /^[0-9a-f]{24}$/i,
  amapAndroidKey: /^[0-9a-f]{32}$/i,
  amapIosKey: /^[0-9a-f]{32}$/i,
};

/**
 * The app's settings as a build in `mode` compiles them.
 * @param {string} mode
 * @returns {Promise<Record<string, string>>}
 */
export async function settingsFor(mode) {
  return (await loadAppModule("/src/settings.ts", mode)).Settings;
}

/** @typedef {{ jpushAppKey: string, amapAndroidKey: string, amapIosKey: string }} FlavourKeys */

/**
 * The keys of each flavour. They go into build files line by line, so anything but the keys'
 * own form is refused rather than written.
 * @param {(mode: string) => Promise<Record<string, string>>} [readSettings]
 * @returns {Promise<{ prod: FlavourKeys, dev: FlavourKeys }>}
 */
export async function nativeKeys(readSettings = settingsFor) {
  const keys = /** @type {{ prod: FlavourKeys, dev: FlavourKeys }} */ ({});
  for (const [flavour, mode] of Object.entries(flavourModes)) {
    const settings = await readSettings(mode);
    const flavourKeys = {
      jpushAppKey:
        flavour === "dev" ? settings.jpushAppKeyDevelopment : settings.jpushAppKeyProduction,
      amapAndroidKey: settings.amapAndroidKey,
      amapIosKey: settings.amapIosKey,
    };
    for (const [name, value] of Object.entries(flavourKeys)) {
      if (!keyForms[name].test(value)) {
        throw new Error(`the ${flavour} flavour's ${name} is not a key of the expected form`);
      }
    }
    keys[flavour] = flavourKeys;
  }
  return keys;
}

const notice =
  "Written by `npx cap sync` from the app's settings (app/src/settings.ts); not committed.";

/** @param {{ prod: FlavourKeys, dev: FlavourKeys }} keys */
export function androidSettingsText(keys) {
  const lines = [`# ${notice}`];
  for (const flavour of Object.keys(flavourModes)) {
    lines.push(`${flavour}.jpushAppKey=${keys[flavour].jpushAppKey}`);
    lines.push(`${flavour}.amapKey=${keys[flavour].amapAndroidKey}`);
  }
  return `${lines.join("\n")}\n`;
}

/** @param {{ prod: FlavourKeys, dev: FlavourKeys }} keys */
export function iosSettingsText(keys) {
  const lines = [`// ${notice}`];
  for (const flavour of Object.keys(flavourModes)) {
    const suffix = flavour.toUpperCase();
    lines.push(`TARVO_JPUSH_APP_KEY_${suffix} = ${keys[flavour].jpushAppKey}`);
    lines.push(`TARVO_AMAP_KEY_${suffix} = ${keys[flavour].amapIosKey}`);
  }
  return `${lines.join("\n")}\n`;
}

async function main() {
  const keys = await nativeKeys();
  // Capacitor names the platform it syncs; run by hand, both are written.
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform !== "ios") writeFileSync(androidSettingsFile, androidSettingsText(keys));
  if (platform !== "android") writeFileSync(iosSettingsFile, iosSettingsText(keys));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(`native settings: ${error.message}`);
    process.exit(1);
  });
}
