/*
 * Gives the phone checks one way to read the native projects. Gradle files are searched with
 * patterns, while Xcode, plist and XML files go through their parsers. gradleFlavour supplies the
 * ids and placeholders that flavourManifest fills in, taking key values from nativeSettingsFiles.
 * The resource functions look in the flavour's folder before the main one. Files are read anew on
 * each call, and a missing block, resource or placeholder value throws.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { androidSettingsText, iosSettingsText, nativeKeys } from "../scripts/native_settings.mjs";
import { XcodeProject } from "./pbxproj";
import { parsePlist } from "./plist";
import { children, parseXml } from "./xml";

export const appDir = join(import.meta.dirname, "..");
export const androidDir = join(appDir, "android");
/**
 * The folder that holds App.xcodeproj; the app's sources are one level further down, in another
 * App folder.
 */
export const iosDir = join(appDir, "ios", "App");
export const androidSources = join(androidDir, "app", "src");

export function readText(path: string): string {
  return readFileSync(path, "utf8");
}

export const flavours = ["prod", "dev"] as const;
export type Flavour = (typeof flavours)[number];

/** The body of the first `name { ... }` block of a Gradle file. */
export function gradleBlock(text: string, name: string): string {
  // The name must follow whitespace or start the text, so looking for dev does not find a block
  // called myDev.
  const start = text.search(new RegExp(`(^|\\s)${name}\\s*\\{`));
  if (start < 0) throw new Error(`build.gradle has no ${name} block`);
  let at = text.indexOf("{", start) + 1;
  const open = at;
  // Braces are counted as plain characters, including those inside strings and comments, so they
  // have to balance there too.
  for (let depth = 1; depth > 0; at++) {
    if (at >= text.length) throw new Error(`the ${name} block does not close`);
    if (text[at] === "{") depth++;
    else if (text[at] === "}") depth--;
  }
  // The cursor is now one past the closing brace. For "dev { a { } }" the body runs from 5 to 12
  // and gives " a { } ".
  return text.slice(open, at - 1);
}

export interface GradleFlavour {
  applicationId: string;
  /** Placeholder name to its value, or to the name of the native setting it reads. */
  placeholders: Record<string, { value: string } | { setting: string }>;
  buildConfig: Record<string, string>;
}

export function gradleFlavour(flavour: Flavour): GradleFlavour {
  const gradle = readText(join(androidDir, "app", "build.gradle"));
  const defaults = gradleBlock(gradle, "defaultConfig");
  // The flavour is looked up inside productFlavors, so a block of the same name elsewhere in the
  // file is not picked up.
  const own = gradleBlock(gradleBlock(gradle, "productFlavors"), flavour);
  // The id is the default plus the flavour's suffix: "a.b" with ".dev" gives "a.b.dev". Without a
  // suffix it stays "a.b".
  const applicationId = defaults.match(/applicationId\s+"([^"]+)"/)?.[1] ?? "";
  const suffix = own.match(/applicationIdSuffix\s+"([^"]*)"/)?.[1] ?? "";
  const placeholders: GradleFlavour["placeholders"] = {};
  for (const [, name, value] of defaults.matchAll(/(\w+):\s*"([^"]*)"/g)) {
    placeholders[name] = { value };
  }
  // This runs after the defaults so that a flavour's setting replaces a default placeholder of the
  // same name.
  for (const [, name, setting] of own.matchAll(/(\w+):\s*nativeSetting\("([^"]+)"\)/g)) {
    placeholders[name] = { setting };
  }
  const buildConfig: Record<string, string> = {};
  for (const [, name, value] of own.matchAll(/buildConfigField\s+"\w+",\s*"(\w+)",\s*"([^"]*)"/g)) {
    buildConfig[name] = value;
  }
  return { applicationId: applicationId + suffix, placeholders, buildConfig };
}

function properties(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split("\n")) {
    // The key ends at the first equals sign and the rest is the value, so a=b=c gives "b=c" for a.
    // Lines that start with # or a space are ignored.
    const match = line.match(/^([^#=\s][^=]*)=(.*)$/);
    if (match) values[match[1].trim()] = match[2].trim();
  }
  return values;
}

/** What `cap sync` writes for Gradle and Xcode, made from the app's settings now. */
export async function nativeSettingsFiles(): Promise<{
  android: Record<string, string>;
  ios: string;
}> {
  const keys = await nativeKeys();
  return { android: properties(androidSettingsText(keys)), ios: iosSettingsText(keys) };
}

/** The main manifest with the flavour's placeholders filled in, as Gradle fills them. */
export async function flavourManifest(flavour: Flavour): Promise<string> {
  const { applicationId, placeholders } = gradleFlavour(flavour);
  const settings = (await nativeSettingsFiles()).android;
  const text = readText(join(androidSources, "main", "AndroidManifest.xml"));
  // A replacer function is used, so a dollar sign in a value is inserted as it is and not read as
  // a replacement pattern.
  return text.replace(/\$\{(\w+)\}/g, (_, name: string) => {
    // Gradle provides this placeholder itself, so it is not among those declared in the build
    // file.
    if (name === "applicationId") return applicationId;
    const placeholder = placeholders[name];
    const value =
      placeholder && ("value" in placeholder ? placeholder.value : settings[placeholder.setting]);
    // An empty value is accepted; only an undefined one counts as missing.
    if (value === undefined) throw new Error(`the ${flavour} flavour has no value for \${${name}}`);
    return value;
  });
}

/** The resource folders of a flavour, its own first: it overrides the main ones. */
export function resourceDirs(flavour: Flavour): string[] {
  // A flavour without a res folder of its own is left with the main one.
  return [join(androidSources, flavour, "res"), join(androidSources, "main", "res")].filter(
    existsSync,
  );
}

/** A resource file of the flavour (xml/network_security_config.xml), from the first folder that has it. */
export function flavourResourceFile(flavour: Flavour, path: string): string {
  for (const dir of resourceDirs(flavour)) {
    try {
      // A failed read means trying the next folder; the error below is thrown once none of them
      // has the file.
      return readText(join(dir, path));
    } catch {}
  }
  throw new Error(`the ${flavour} flavour has no ${path}`);
}

/** A string resource of the flavour. */
export function flavourString(flavour: Flavour, name: string): string {
  // The search moves on both when a folder has no strings.xml and when its file lacks the name, so
  // a flavour may override just some strings.
  for (const dir of resourceDirs(flavour)) {
    let text: string;
    try {
      text = readText(join(dir, "values", "strings.xml"));
    } catch {
      continue;
    }
    const string = children(parseXml(text), "string").find((s) => s.getAttribute("name") === name);
    if (string) return string.textContent ?? "";
  }
  throw new Error(`the ${flavour} flavour has no string ${name}`);
}

export function xcodeProject(): XcodeProject {
  return new XcodeProject(readText(join(iosDir, "App.xcodeproj", "project.pbxproj")));
}

/**
 * The path is relative to the Xcode project's folder, the form in which INFOPLIST_FILE gives it.
 */
export function iosPlist(path: string) {
  return parsePlist(readText(join(iosDir, path)));
}
