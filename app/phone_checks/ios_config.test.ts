/*
 * Checks the iOS project as it stands on disk, without Xcode. The project file is parsed once at
 * load, and each of the four configurations is tested by joining its build settings with the plist
 * and entitlements they name. The second suite compares the release and development plists with
 * each other and checks what the configurations share: the privacy manifest, build phases, schemes
 * and Podfile. `resolved` links the two sources, since plist values may refer to build settings.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import appPackage from "../package.json";
import { iosSettingsFile } from "../scripts/native_settings.mjs";
import type { PbxDict } from "./pbxproj";
import type { PlistDict } from "./plist";
import { iosDir, iosPlist, nativeSettingsFiles, readText, xcodeProject } from "./projects";
import { attribute, descendants, parseXml } from "./xml";

/** The four configurations: the development ones install beside the release app, as ".dev". */
const configurations = [
  {
    name: "Debug",
    bundleId: "com.tarvo.rider",
    plist: "App/Info.plist",
    displayName: "Tarvo",
    apsEnvironment: "development",
    keys: "PROD",
  },
  {
    name: "Release",
    bundleId: "com.tarvo.rider",
    plist: "App/Info.plist",
    displayName: "Tarvo",
    apsEnvironment: "production",
    keys: "PROD",
  },
  {
    name: "Dev Debug",
    bundleId: "com.tarvo.rider.dev",
    plist: "App/Dev-Info.plist",
    displayName: "Tarvo Dev",
    apsEnvironment: "development",
    keys: "DEV",
  },
  {
    name: "Dev Release",
    bundleId: "com.tarvo.rider.dev",
    plist: "App/Dev-Info.plist",
    displayName: "Tarvo Dev",
    apsEnvironment: "development",
    keys: "DEV",
  },
];

/** Why the app asks, in the riders' language. */
const usageTexts: Record<string, string> = {
  NSLocationWhenInUseUsageDescription: "接单和配送时需要获取您的位置，用于派单、导航和上报配送位置",
  NSLocationAlwaysAndWhenInUseUsageDescription:
    "接单期间需要在后台持续获取您的位置，用于派单和上报配送位置，否则将无法接单",
  NSCameraUsageDescription: "拍摄送达凭证和异常照片时需要使用相机",
  NSPhotoLibraryUsageDescription: "从相册选择送达凭证和异常照片时需要访问您的相册",
  NSPhotoLibraryAddUsageDescription: "保存订单照片到相册时需要访问您的相册",
};

/**
 * Compared in order with the plist's array, as are the background modes below.
 */
const querySchemes = ["amapuri", "baidumap"];
const backgroundModes = ["location", "remote-notification"];

/** The development plist differs from the release one in these keys and no others. */
const developmentOnly = [
  "CFBundleDisplayName",
  "NSAppTransportSecurity",
  "NSLocalNetworkUsageDescription",
];
/**
 * Both parts are expected together: the first opens local networking, the second permits plain
 * HTTP to localhost by name. The comparison is exact, so a further exception domain fails.
 */
const developmentTransport = {
  NSAllowsLocalNetworking: true,
  NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
};

/** The required-reason APIs the app and its plugins use: Filesystem.stat reads file dates. */
const accessedApis = [
  {
    NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryFileTimestamp",
    NSPrivacyAccessedAPITypeReasons: ["C617.1"],
  },
];
/**
 * The data types in the order of the privacy manifest; a plugin that collects something new needs
 * an entry in both places.
 */
const collectedData = [
  "NSPrivacyCollectedDataTypePreciseLocation",
  "NSPrivacyCollectedDataTypePhoneNumber",
  "NSPrivacyCollectedDataTypeUserID",
  "NSPrivacyCollectedDataTypeDeviceID",
  "NSPrivacyCollectedDataTypePhotosorVideos",
];

/**
 * Shared by all the tests and only read. `target` must stay the very object held in
 * `project.objects`, because the scheme test finds its id by identity.
 */
const project = xcodeProject();
const target = project.target("App");
const targetConfigurations = project.configurations(target);

/**
 * Falls back to an empty object because it is called while the tests are being collected: a
 * renamed configuration then fails in its own tests, not by stopping the whole file.
 */
function settingsOf(name: string): Record<string, string> {
  return (targetConfigurations[name]?.buildSettings ?? {}) as Record<string, string>;
}

/** A plist value with the configuration's build settings put in, as Xcode does. */
function resolved(value: string, settings: Record<string, string>): string {
  // One pass only: a setting whose value is itself a `$(NAME)` reference is put in as it is, which
  // the test of the keys relies on. A name with no setting stays as written, and names holding
  // anything but capitals and underscores are not matched.
  return value.replace(/\$\(([A-Z_]+)\)/g, (_, name: string) => settings[name] ?? `$(${name})`);
}

describe.each(configurations)("the iOS configuration $name", (row) => {
  const settings = settingsOf(row.name);
  const plist: PlistDict = iosPlist(row.plist);

  it(`installs as ${row.bundleId}, shown as "${row.displayName}"`, () => {
    // Ties the row to the project: the plist was read from the path in the table, so this shows
    // that the configuration really uses that file.
    expect(settings.INFOPLIST_FILE).toBe(row.plist);
    expect(resolved(plist.CFBundleIdentifier as string, settings)).toBe(row.bundleId);
    expect(plist.CFBundleDisplayName).toBe(row.displayName);
  });

  it("explains every permission it asks for", () => {
    // The texts must match to the letter. The second argument puts the key's name into the
    // failure, since the loop stops at the first mismatch.
    for (const [key, text] of Object.entries(usageTexts)) expect(plist[key], key).toBe(text);
  });

  it("may ask whether the map apps are installed", () => {
    expect(plist.LSApplicationQueriesSchemes).toEqual(querySchemes);
  });

  it("keeps reporting and receiving pushes in the background", () => {
    expect(plist.UIBackgroundModes).toEqual(backgroundModes);
  });

  it(`signs for push in the ${row.apsEnvironment} environment`, () => {
    // The path comes from the build settings, so this covers the file the configuration signs
    // with. The whole dictionary is compared: a new capability has to be added here.
    const entitlements = iosPlist(settings.CODE_SIGN_ENTITLEMENTS);
    expect(entitlements).toEqual({ "aps-environment": row.apsEnvironment });
  });

  it("takes its push and map keys from the settings cap sync writes", async () => {
    // The result is still a reference. If the plist holds `$(TARVO_JPUSH_APP_KEY)` and Debug sets
    // that to `$(TARVO_JPUSH_APP_KEY_PROD)`, one pass ends at the latter, whose value the
    // generated settings supply.
    expect(resolved(plist.TarvoJPushAppKey as string, settings)).toBe(
      `$(TARVO_JPUSH_APP_KEY_${row.keys})`,
    );
    expect(resolved(plist.TarvoAMapKey as string, settings)).toBe(`$(TARVO_AMAP_KEY_${row.keys})`);
    // The generated file is attached to the project's configuration of the same name, not the
    // target's; the target inherits its values from there.
    const projectLevel = project.configurations(project.project())[row.name];
    expect(project.baseConfiguration(projectLevel)).toBe("NativeSettings.xcconfig");
    const written = (await nativeSettingsFiles()).ios;
    // The `m` flag lets `^` and `$` match at each line, so the key must fill its line: 24
    // lowercase hex digits here and 32 for the map key, with nothing after them.
    expect(written).toMatch(new RegExp(`^TARVO_JPUSH_APP_KEY_${row.keys} = [0-9a-f]{24}$`, "m"));
    expect(written).toMatch(new RegExp(`^TARVO_AMAP_KEY_${row.keys} = [0-9a-f]{32}$`, "m"));
  });

  it("has the version of the web app", () => {
    // Raising the version in package.json means raising MARKETING_VERSION in all four
    // configurations as well.
    expect(settings.MARKETING_VERSION).toBe(appPackage.version);
  });
});

describe("the iOS project", () => {
  const release = iosPlist("App/Info.plist");
  const development = iosPlist("App/Dev-Info.plist");

  it("speaks plain HTTP only in the development configurations, only to local hosts", () => {
    expect(release.NSAppTransportSecurity).toBeUndefined();
    expect(development.NSAppTransportSecurity).toEqual(developmentTransport);
  });

  it("keeps the two plists alike but for the development keys", () => {
    // Takes the keys of both plists, so one that only a single side has counts as a difference.
    // Values are compared as JSON text, where the order of keys in a nested dictionary matters
    // too.
    const differing = [...new Set([...Object.keys(release), ...Object.keys(development)])].filter(
      (key) => JSON.stringify(release[key]) !== JSON.stringify(development[key]),
    );
    // The expected list is copied because `sort` works in place and would reorder the shared
    // constant.
    expect(differing.sort()).toEqual([...developmentOnly].sort());
  });

  it("has a privacy manifest with the required-reason APIs in use, bundled with the app", () => {
    const manifest = iosPlist("App/PrivacyInfo.xcprivacy");
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual(accessedApis);
    const collected = manifest.NSPrivacyCollectedDataTypes as PlistDict[];
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(collectedData);
    for (const entry of collected) expect(entry.NSPrivacyCollectedDataTypeTracking).toBe(false);
    // Being in the folder is not enough: a file reaches the app bundle only through the target's
    // resources phase.
    expect(project.phaseFiles(target, "PBXResourcesBuildPhase")).toContain("PrivacyInfo.xcprivacy");
  });

  it("stops a build without its keys with a clear message", () => {
    const check = project.scriptPhases(target)["Check native settings"];
    expect(check).toMatch(/\[ -z "\$\{TARVO_JPUSH_APP_KEY\}" \]/);
    expect(check).toContain("exit 1");
    // Phases are listed in build order by name, or by type when unnamed. The sources phase is
    // looked up by its type, so giving it a name would make its index -1 and fail the check.
    const phases = (target.buildPhases as string[]).map(
      (id) => (project.objects[id] as PbxDict).name ?? project.objects[id].isa,
    );
    // The check has to run before compilation, so that a build without keys stops at once with the
    // message.
    expect(phases.indexOf("Check native settings")).toBeLessThan(
      phases.indexOf("PBXSourcesBuildPhase"),
    );
    // Cuts the parent folder and the separator off the absolute path: with `/p/ios/App` as
    // `iosDir`, `/p/ios/App/x.xcconfig` becomes `App/x.xcconfig`, the form .gitignore must
    // contain.
    expect(readText(join(iosDir, "..", ".gitignore"))).toContain(
      iosSettingsFile.slice(join(iosDir, "..").length + 1),
    );
  });

  it.each([
    ["App", "Debug", "Release"],
    ["App Dev", "Dev Debug", "Dev Release"],
  ])("shares the scheme %s: runs %s, archives %s", (scheme, run, archive) => {
    const xml = parseXml(
      readText(join(iosDir, "App.xcodeproj", "xcshareddata", "xcschemes", `${scheme}.xcscheme`)),
    );
    const configurationOf = (action: string) =>
      attribute(descendants(xml, action)[0], "buildConfiguration");
    expect(configurationOf("LaunchAction")).toBe(run);
    expect(configurationOf("ArchiveAction")).toBe(archive);
    const built = descendants(xml, "BuildableReference").map((r) =>
      attribute(r, "BlueprintIdentifier"),
    );
    // Looks up the target's id by object identity. The set folds repeated references into one, so
    // a scheme that also builds another target gives a second id and fails.
    expect(new Set(built)).toEqual(
      new Set([Object.entries(project.objects).find(([, o]) => o === target)?.[0]]),
    );
  });

  it("declares the push SDK as a CocoaPods dependency, with every configuration mapped", () => {
    const podfile = readText(join(iosDir, "Podfile"));
    expect(podfile).toMatch(/^\s+pod 'JPush', '\d+\.\d+\.\d+'$/m);
    // CocoaPods treats a configuration it is not told about as a release one, so the custom names
    // need an explicit mapping; the line must read like `'Dev Debug' => :debug`.
    for (const { name } of configurations) expect(podfile).toContain(`'${name}' => :`);
  });
});
