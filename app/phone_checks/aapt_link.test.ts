/*
 * Runs Android's aapt over each flavour's manifest and resources, so that a misspelt flag,
 * attribute or reference shows without a Gradle build. `link` writes the manifest into a folder of
 * its own under one shared temporary directory, packs it with the resource directories and hands
 * back status, output and APK path; `badging` then reads the finished APK. The first suite expects
 * a silent link with the right identity, the second spoils the prod manifest one string at a time
 * and expects aapt's complaint.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type Flavour, flavourManifest, flavours, gradleFlavour, resourceDirs } from "./projects";

const aapt = process.env.AAPT ?? "aapt";
const frameworkResources =
  process.env.ANDROID_FRAMEWORK_RES ?? "/usr/share/android-framework-res/framework-res.apk";
/**
 * Two levels up from this folder is the directory that holds `app`, so the packages must be
 * installed there and not in `app/node_modules`.
 */
const capacitorResources = join(
  import.meta.dirname,
  "..",
  "..",
  "node_modules",
  "@capacitor",
  "android",
  "capacitor",
  "src",
  "main",
  "res",
);

/**
 * What our resources name from the AndroidX libraries, which Gradle brings and this machine
 * lacks: declared so that aapt can resolve them. Any other name must resolve for real.
 */
const libraryResources = `<resources>
  <attr name="windowActionBar" format="boolean" />
  <attr name="windowNoTitle" format="boolean" />
  <attr name="colorPrimary" format="color" />
  <attr name="colorPrimaryDark" format="color" />
  <attr name="colorAccent" format="color" />
  <style name="Theme.AppCompat.Light.DarkActionBar" parent="" />
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="" />
  <style name="Theme.AppCompat.NoActionBar" parent="" />
  <style name="Theme.SplashScreen" parent="" />
</resources>
`;

const work = mkdtempSync(join(tmpdir(), "tarvo-aapt-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs on every link and rewrites the same file with the same text; the recursive mkdir accepts a
 * folder that is already there.
 */
function libraries(): string {
  const dir = join(work, "libraries", "res");
  mkdirSync(join(dir, "values"), { recursive: true });
  writeFileSync(join(dir, "values", "libraries.xml"), libraryResources);
  return dir;
}

/**
 * Links a flavour's manifest and resources into one APK, with `change` applied to the manifest
 * first (to see a fault refused); aapt's output tells what it refused.
 */
async function link(
  flavour: Flavour,
  change: (manifest: string) => string = (manifest) => manifest,
): Promise<{ status: number | null; output: string; apk: string }> {
  // The random suffix keeps links of the same flavour apart: the prod flavour is linked once whole
  // and three times spoilt.
  const dir = mkdtempSync(join(work, `${flavour}-`));
  // Gradle puts the namespace in as the package; aapt needs it written out.
  const manifest = change(await flavourManifest(flavour)).replace(
    /<manifest\s/,
    '<manifest package="com.tarvo.rider" ',
  );
  writeFileSync(join(dir, "AndroidManifest.xml"), manifest);
  const apk = join(dir, "resources.apk");
  const resources = [...resourceDirs(flavour), capacitorResources, libraries()];
  const result = spawnSync(
    aapt,
    [
      "package",
      "-f",
      "-M",
      join(dir, "AndroidManifest.xml"),
      ...resources.flatMap((res) => ["-S", res]),
      "--auto-add-overlay",
      "-I",
      frameworkResources,
      "--rename-manifest-package",
      gradleFlavour(flavour).applicationId,
      "--min-sdk-version",
      "23",
      "--target-sdk-version",
      "35",
      "-F",
      apk,
    ],
    { encoding: "utf8" },
  );
  // `error` is set when the process could not be run at all. A link that aapt refuses comes back
  // as a plain non-zero status, which the refusal tests need to see.
  if (result.error) {
    throw new Error(`${aapt} could not run (${result.error.message}); .ci/run installs it`);
  }
  return { status: result.status, output: `${result.stdout}${result.stderr}`, apk };
}

function badging(apk: string): string {
  return spawnSync(aapt, ["dump", "badging", apk], { encoding: "utf8" }).stdout;
}

describe.each(flavours)("aapt links the %s flavour", (flavour) => {
  it("against the framework's resources, every attribute, flag and reference resolved", async () => {
    const { status, output, apk } = await link(flavour);
    // Output is checked before the status so that a failure prints aapt's own words; even a
    // warning on a successful link fails here.
    expect(output).toBe("");
    expect(status).toBe(0);
    const summary = badging(apk);
    expect(summary).toContain(`package: name='${gradleFlavour(flavour).applicationId}'`);
    expect(summary).toContain(`application-label:'${flavour === "dev" ? "Tarvo Dev" : "Tarvo"}'`);
    expect(summary).toContain(
      "uses-permission: name='android.permission.WRITE_EXTERNAL_STORAGE' maxSdkVersion='28'",
    );
  });
});

describe("aapt", () => {
  it.each([
    [
      "an unknown flag",
      'foregroundServiceType="location"',
      'foregroundServiceType="locaton"',
      "String types not allowed",
    ],
    [
      "an unknown attribute",
      'android:exported="false"',
      'android:exportd="false"',
      "No resource identifier found for attribute 'exportd'",
    ],
    [
      "a missing resource",
      "@xml/network_security_config",
      "@xml/network_security_confg",
      "No resource found that matches the given name",
    ],
  ])("refuses %s", async (_, right, wrong, complaint) => {
    // `replace` hands back the manifest unchanged when the text is absent. Checking for it first
    // makes a reworded manifest fail here, and not as a link that unexpectedly succeeded.
    const { status, output } = await link("prod", (manifest) => {
      expect(manifest).toContain(right);
      return manifest.replace(right, wrong);
    });
    expect(status).not.toBe(0);
    expect(output).toContain(complaint);
  });
});
