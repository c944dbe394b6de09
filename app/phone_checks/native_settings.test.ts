/*
 * Follows the phone keys from the app's settings to the text written for Gradle and Xcode.
 * nativeKeys loads the settings of both modes and picks three keys per flavour, and the two text
 * functions turn that result into lines. The tests compare the keys with the settings, push a
 * variable through to both texts, feed in malformed keys, and search the project folders for the
 * values.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  androidSettingsText,
  iosSettingsText,
  nativeKeys,
  settingsFor,
} from "../scripts/native_settings.mjs";
import { appDir } from "./projects";

const devKey = "0123456789abcdef01234567";

// The variable belongs to the whole process, so a value left set would change what later tests
// read from the settings.
afterEach(() => {
  delete process.env.VITE_JPUSH_APP_KEY_DEV;
});

describe("the keys cap sync writes for the phone builds", () => {
  it("are the app's settings of each flavour's mode", async () => {
    const [production, development] = [
      await settingsFor("production"),
      await settingsFor("development"),
    ];
    // The push key has a separate field per flavour, while the map keys share one field name, so
    // for those the mode alone decides the value.
    expect(await nativeKeys()).toEqual({
      prod: {
        jpushAppKey: production.jpushAppKeyProduction,
        amapAndroidKey: production.amapAndroidKey,
        amapIosKey: production.amapIosKey,
      },
      dev: {
        jpushAppKey: development.jpushAppKeyDevelopment,
        amapAndroidKey: development.amapAndroidKey,
        amapIosKey: development.amapIosKey,
      },
    });
  });

  it("follow the VITE_ variables, as the web build does", async () => {
    process.env.VITE_JPUSH_APP_KEY_DEV = devKey;
    const keys = await nativeKeys();
    expect(keys.dev.jpushAppKey).toBe(devKey);
    // The newline in the expected text proves that the value ends there, with nothing appended to
    // it.
    expect(androidSettingsText(keys)).toContain(`dev.jpushAppKey=${devKey}\n`);
    expect(iosSettingsText(keys)).toContain(`TARVO_JPUSH_APP_KEY_DEV = ${devKey}\n`);
  });

  // The first case starts with a well-formed key, so a pattern that checks just the beginning
  // would let it through.
  it.each([
    ["a line break that would add a setting", `${devKey}\nprod.jpushAppKey=x`],
    ["a key too short", "0123456789abcdef"],
    ["something that is no key", "$(HOME)/evil0123456789a"],
  ])("refuse %s", async (_, key) => {
    // Both modes get this same object. The production key is well formed, so the error has to name
    // the dev flavour.
    const settings = {
      jpushAppKeyDevelopment: key,
      jpushAppKeyProduction: devKey,
      amapAndroidKey: "3b7e1f9a5c2d4e6f8a0b1c2d3e4f5a6b",
      amapIosKey: "9d2c4e6f8a0b1c3d5e7f9a1b2c3d4e5f",
    };
    await expect(nativeKeys(async () => settings)).rejects.toThrow(/dev flavour's jpushAppKey/);
  });

  it("are written nowhere in the committed phone projects", async () => {
    const keys = await nativeKeys();
    const values = Object.values(keys).flatMap((flavour) => Object.values(flavour));
    // The options list tracked files plus new ones that git does not ignore, so ignored output is
    // left out. Paths come back relative to the app folder, and the existence test drops tracked
    // files deleted from the working tree.
    const files = execFileSync("git", ["ls-files", "-co", "--exclude-standard", "android", "ios"], {
      cwd: appDir,
      encoding: "utf8",
    })
      .split("\n")
      .filter((path) => path && !/\.(png|jar)$/.test(path) && existsSync(join(appDir, path)));
    // An empty list would satisfy the last check without anything having been searched.
    expect(files.length).toBeGreaterThan(20);
    const holding = files.filter((path) => {
      const text = readFileSync(join(appDir, path), "utf8");
      return values.some((key) => text.includes(key));
    });
    expect(holding).toEqual([]);
  });
});
