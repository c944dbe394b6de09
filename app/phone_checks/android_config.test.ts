/*
 * Checks what each Android flavour declares against tables of expected values. The per-flavour
 * suite parses the manifest afresh in each test that needs it, reads it through the small helpers
 * below, and compares permissions, queries, services, exports, labels, network rules and keys with
 * `flavourTable` and the two lists above it. The last suite covers what the flavours share: the
 * Capacitor config, the Gradle files and the push plugin's source, the latter two as plain text.
 * Most comparisons are of whole lists, so an extra entry fails just as a missing one does.
 */
import { join } from "node:path";
import type { Element } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { settingsFor } from "../scripts/native_settings.mjs";
import {
  androidDir,
  androidSources,
  type Flavour,
  flavourManifest,
  flavourResourceFile,
  flavourString,
  flavours,
  gradleFlavour,
  readText,
} from "./projects";
import { attribute, children, descendants, parseXml } from "./xml";

const ns = "android:";

/** Every permission the app asks for, and why; nothing else may creep in unreviewed. */
const permissions: { name: string; maxSdkVersion?: string; why: string }[] = [
  { name: "android.permission.INTERNET", why: "backend, bucket, socket and push" },
  { name: "android.permission.ACCESS_NETWORK_STATE", why: "the network status the client reads" },
  { name: "android.permission.VIBRATE", why: "push alerts" },
  { name: "android.permission.ACCESS_COARSE_LOCATION", why: "positions" },
  { name: "android.permission.ACCESS_FINE_LOCATION", why: "positions" },
  { name: "android.permission.ACCESS_BACKGROUND_LOCATION", why: "the always permission" },
  { name: "android.permission.FOREGROUND_SERVICE", why: "the background reporter" },
  { name: "android.permission.FOREGROUND_SERVICE_LOCATION", why: "its type, location" },
  { name: "android.permission.POST_NOTIFICATIONS", why: "pushes and the reporter's notice" },
  {
    name: "android.permission.WRITE_EXTERNAL_STORAGE",
    maxSdkVersion: "28",
    why: "gallery saves before Android 10",
  },
];

/** What "can open" must see on Android 11 and later: the map apps, the dialler, web pages. */
const queries: { scheme: string; categories: string[] }[] = [
  { scheme: "amapuri", categories: [] },
  { scheme: "baidumap", categories: [] },
  { scheme: "tel", categories: [] },
  { scheme: "https", categories: ["android.intent.category.BROWSABLE"] },
];

const flavourTable: {
  flavour: Flavour;
  mode: string;
  applicationId: string;
  label: string;
  plainHttpHosts: string[];
}[] = [
  {
    flavour: "prod",
    mode: "production",
    applicationId: "com.tarvo.rider",
    label: "Tarvo",
    plainHttpHosts: [],
  },
  {
    flavour: "dev",
    mode: "development",
    applicationId: "com.tarvo.rider.dev",
    label: "Tarvo Dev",
    plainHttpHosts: ["localhost", "127.0.0.1", "10.0.2.2"],
  },
];

async function manifestOf(flavour: Flavour): Promise<Element> {
  return parseXml(await flavourManifest(flavour));
}

function application(manifest: Element): Element {
  return children(manifest, "application")[0];
}

/**
 * Maps each meta-data name under the application element to its value; if a name is declared
 * twice, the later one wins.
 */
function metaData(manifest: Element): Record<string, string | undefined> {
  return Object.fromEntries(
    children(application(manifest), "meta-data").map((m) => [
      attribute(m, `${ns}name`),
      attribute(m, `${ns}value`),
    ]),
  );
}

describe.each(flavours)("the Android %s flavour", (flavour) => {
  // The test titles below read `row` while the tests are still being collected, so a flavour added
  // to `flavours` without a row here throws before any test runs.
  const row = flavourTable.find((r) => r.flavour === flavour)!;

  it("asks for exactly the permissions of the table", async () => {
    // A permission without a limit yields an undefined `maxSdkVersion` on both sides, so a limit
    // that appears or disappears in the manifest fails the comparison.
    const declared = children(await manifestOf(flavour), "uses-permission").map((p) => ({
      name: attribute(p, `${ns}name`),
      maxSdkVersion: attribute(p, `${ns}maxSdkVersion`),
    }));
    // `why` is for readers and is dropped before comparing. The order counts too: the manifest
    // must list its permissions in the order of the table.
    expect(declared).toEqual(
      permissions.map(({ name, maxSdkVersion }) => ({ name, maxSdkVersion })),
    );
  });

  it("declares the URL schemes the app asks about", async () => {
    // Only the first `queries` block is read, so all the schemes have to stay together in one
    // block and in the order of the table.
    const [queryBlock] = children(await manifestOf(flavour), "queries");
    const declared = children(queryBlock, "intent").map((intent) => ({
      action: attribute(children(intent, "action")[0], `${ns}name`),
      scheme: attribute(children(intent, "data")[0], `${ns}scheme`),
      categories: children(intent, "category").map((c) => attribute(c, `${ns}name`)),
    }));
    // Every expected entry gets the VIEW action. For the https row this gives VIEW, "https" and
    // the BROWSABLE category, and for "tel" an empty category list.
    expect(declared).toEqual(queries.map((q) => ({ action: "android.intent.action.VIEW", ...q })));
  });

  it("runs the reporter as a location service that no other app can reach", async () => {
    const services = children(application(await manifestOf(flavour)), "service");
    // Services without a foreground type are left out, so a library's ordinary service may be
    // declared here; a second typed one would lengthen the list and fail.
    const typed = services.filter((s) => attribute(s, `${ns}foregroundServiceType`));
    expect(
      typed.map((s) => [
        attribute(s, `${ns}name`),
        attribute(s, `${ns}foregroundServiceType`),
        attribute(s, `${ns}exported`),
      ]),
    ).toEqual([[".plugins.velcast.VelcastLocationService", "location", "false"]]);
  });

  it("exports the launcher activity and nothing else", async () => {
    // Looks at every element inside the application, whatever its kind, so a receiver or provider
    // with `exported="true"` fails as an activity would. The launcher comes out as "activity
    // .MainActivity".
    const exported = descendants(application(await manifestOf(flavour)), "*")
      .filter((e) => attribute(e, `${ns}exported`) === "true")
      .map((e) => `${e.nodeName} ${attribute(e, `${ns}name`)}`);
    expect(exported).toEqual(["activity .MainActivity"]);
  });

  it(`is installed as ${row.applicationId}, labelled "${row.label}"`, () => {
    // The id comes from Gradle and the label from the flavour's string resources, so a rename has
    // to touch both places.
    expect(gradleFlavour(flavour).applicationId).toBe(row.applicationId);
    expect(flavourString(flavour, "app_name")).toBe(row.label);
    expect(flavourString(flavour, "title_activity_main")).toBe(row.label);
  });

  it(`speaks plain HTTP only to ${row.plainHttpHosts.join(", ") || "no host"}`, async () => {
    const app = application(await manifestOf(flavour));
    // From Android 7 on, the network security config decides about plain HTTP and this attribute
    // is ignored beside it, so the rule is kept in one place.
    expect(attribute(app, `${ns}usesCleartextTraffic`)).toBeUndefined();
    expect(attribute(app, `${ns}networkSecurityConfig`)).toBe("@xml/network_security_config");
    const config = parseXml(flavourResourceFile(flavour, "xml/network_security_config.xml"));
    // Exactly one base-config that refuses plain HTTP: with none the list is empty and with two it
    // is longer, and both fail.
    expect(
      children(config, "base-config").map((b) => attribute(b, "cleartextTrafficPermitted")),
    ).toEqual(["false"]);
    // Gathers the hosts of all domain-config blocks into one list. For prod there must be none, so
    // both sides are empty.
    const domains = children(config, "domain-config").flatMap((block) => {
      expect(attribute(block, "cleartextTrafficPermitted")).toBe("true");
      return children(block, "domain").map((d) => [
        d.textContent,
        attribute(d, "includeSubdomains"),
      ]);
    });
    // `includeSubdomains` must be written out as "false"; leaving it out gives undefined and
    // fails. For dev the first pair is ["localhost", "false"].
    expect(domains).toEqual(row.plainHttpHosts.map((host) => [host, "false"]));
    // The page is https://localhost: only a flavour with plain HTTP hosts lets it reach them.
    expect(gradleFlavour(flavour).buildConfig.STAND_IN_OVER_PLAIN_HTTP).toBe(
      String(row.plainHttpHosts.length > 0),
    );
  });

  it("carries the push and map keys of its settings, made for its mode", async () => {
    const settings = await settingsFor(row.mode);
    // The comparison covers the whole map, so any further meta-data with a value must be added
    // here. The push key is chosen by flavour from two settings, while the map key needs no choice
    // because the settings were already loaded for the flavour's mode.
    expect(metaData(await manifestOf(flavour))).toEqual({
      JPUSH_APPKEY:
        flavour === "dev" ? settings.jpushAppKeyDevelopment : settings.jpushAppKeyProduction,
      JPUSH_CHANNEL: "theChannel",
      "com.amap.api.v2.apikey": settings.amapAndroidKey,
    });
  });
});

describe("the Android project", () => {
  it("never opens plain HTTP for the whole app through Capacitor", () => {
    // Undefined means not set at all, so even an explicit `false` fails. The optional chaining
    // lets the config do without a `server` or `android` section.
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.android?.allowMixedContent).toBeUndefined();
  });

  it("declares the push SDK as a Gradle dependency", () => {
    const gradle = readText(join(androidDir, "app", "build.gradle"));
    const variables = readText(join(androidDir, "variables.gradle"));
    // Gradle fills in `$jpushVersion` from variables.gradle, so the dependency line and the number
    // are checked in separate files. The pattern wants three numeric parts: '1.2.3' passes, a
    // floating '1.+' does not.
    expect(gradle).toContain('implementation "cn.jiguang.sdk:jpush:$jpushVersion"');
    expect(variables).toMatch(/jpushVersion = '\d+\.\d+\.\d+'/);
  });

  it("asks for the notification permission at run time from Android 13 on", () => {
    const plugin = readText(
      join(
        androidSources,
        "main",
        "java",
        "com",
        "tarvo",
        "rider",
        "plugins",
        "push",
        "TarvoPushPlugin.java",
      ),
    );
    expect(plugin).toMatch(
      /@Permission\(alias = "notifications", strings = \{ Manifest\.permission\.POST_NOTIFICATIONS \}\)/,
    );
    // `[\s\S]*` crosses line breaks, so this asks only that the version check stands somewhere
    // before the request in the source text.
    expect(plugin).toMatch(
      /SDK_INT >= Build\.VERSION_CODES\.TIRAMISU[\s\S]*requestPermissionForAlias\("notifications"/,
    );
  });
});
