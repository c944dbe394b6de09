/*
 * Ties the app's development check to the ids in the Gradle and Xcode projects. installedIds
 * gathers one row per build, and each row goes through a mocked App plugin, CapacitorPackageInfo
 * and isDevelopmentPackage in turn. Because the plugin is mocked, a separate test reads its native
 * sources to confirm that the real one answers with the installed id.
 */
import { join } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { isDevelopmentPackage } from "../src/env";
import { CapacitorPackageInfo } from "../src/platform/package_info/capacitor_package_info";
import { appDir, gradleFlavour, iosPlist, readText, xcodeProject } from "./projects";

/**
 * vi.mock is moved above the imports, so the mock function its factory uses has to be created
 * through vi.hoisted to exist by then.
 */
const { getInfo } = vi.hoisted(() => ({ getInfo: vi.fn() }));
vi.mock("@capacitor/app", () => ({ App: { getInfo } }));

const appPlugin = join(appDir, "..", "node_modules", "@capacitor", "app");

/** The id each build is installed under, from its own project files. */
function installedIds() {
  const project = xcodeProject();
  const configurations = project.configurations(project.target("App"));
  const ios = Object.entries(configurations).map(([name, configuration]) => {
    // These are the configuration's own settings; values set at project level or in an .xcconfig
    // are not merged in.
    const settings = configuration.buildSettings as Record<string, string>;
    const plist = iosPlist(settings.INFOPLIST_FILE);
    // Info.plist names the id through the build setting; Xcode puts the value in.
    expect(plist.CFBundleIdentifier).toBe("$(PRODUCT_BUNDLE_IDENTIFIER)");
    return {
      build: `iOS ${name}`,
      id: settings.PRODUCT_BUNDLE_IDENTIFIER,
      development: name.startsWith("Dev"),
    };
  });
  // The const assertion keeps the two names as literal types, which gradleFlavour requires of its
  // argument.
  const android = (["prod", "dev"] as const).map((flavour) => ({
    build: `Android ${flavour}`,
    id: gradleFlavour(flavour).applicationId,
    development: flavour === "dev",
  }));
  return [...android, ...ios];
}

describe("the environment rule", () => {
  beforeEach(() => getInfo.mockReset());

  // The App plugin's native side answers getInfo with the installed id on each platform.
  it("is handed the id the platform installed the app under", () => {
    const android = readText(
      join(
        appPlugin,
        "android",
        "src",
        "main",
        "java",
        "com",
        "capacitorjs",
        "plugins",
        "app",
        "AppPlugin.java",
      ),
    );
    // These are exact text matches, so even a reformatted call in an updated plugin fails here and
    // asks for another look.
    expect(android).toContain(
      "getPackageInfo(getContext().getPackageManager(), getContext().getPackageName())",
    );
    expect(android).toContain('data.put("id", pinfo.packageName);');
    const ios = readText(join(appPlugin, "ios", "Sources", "AppPlugin", "AppPlugin.swift"));
    expect(ios).toContain('"id": info["CFBundleIdentifier"] as? String ?? ""');
  });

  // The rows are built while the tests are being collected, so an error in the project files stops
  // this file before its tests run.
  it.each(installedIds())("tells the $build build by its id $id", async ({ id, development }) => {
    getInfo.mockResolvedValue({ id, name: "Tarvo", version: "1.0.0", build: "1" });
    const { packageName } = await new CapacitorPackageInfo().read();
    expect(packageName).toBe(id);
    // The expected flag comes from the configuration or flavour name and not from the id, so the
    // rule is compared with an independent source.
    expect(isDevelopmentPackage(packageName)).toBe(development);
  });
});
