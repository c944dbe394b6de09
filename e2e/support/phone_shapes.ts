import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page, type TestInfo } from "@playwright/test";
import { AppTraffic, openSignedIn, phoneStorage, type Rider } from "./rider_app";
import { phoneSettings } from "./second_phone";
import type { Session, StandIn } from "./stand_in";

/** A phone the layout must hold on: its screen, the browser's least font size, the theme. */
export interface PhoneShape {
  name: string;
  width: number;
  height: number;
  /** The browser's minimum font size, as a rider with poor eyes sets it; none unset. */
  minimumFontSize?: number;
  sunlight?: boolean;
}

export interface ShapedPhone {
  page: Page;
  session: Session;
  close(): Promise<void>;
}

/**
 * Opens the app signed in as `rider` on a phone of `shape`, with the project's other phone
 * settings. A minimum font size is a browser preference, which only a browser profile of its
 * own can hold: such a phone runs in a Chromium of its own.
 */
export async function openShapedPhone(
  standIn: StandIn,
  testInfo: TestInfo,
  rider: Rider,
  shape: PhoneShape,
): Promise<ShapedPhone> {
  const profile = mkdtempSync(join(tmpdir(), "tarvo-phone-"));
  mkdirSync(join(profile, "Default"));
  writeFileSync(
    join(profile, "Default", "Preferences"),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: shape.minimumFontSize ?? 0 } } }),
  );
  const session = await standIn.phoneSession(rider);
  const context: BrowserContext = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    ...phoneSettings(testInfo, standIn),
    viewport: { width: shape.width, height: shape.height },
  });
  const storage = phoneStorage(session, { sunlight: shape.sunlight });
  const items = typeof storage === "object" ? storage.origins[0]!.localStorage : [];
  // What the phone holds from before: written before the app's first script reads it.
  await context.addInitScript((kept) => {
    if (sessionStorage.getItem("tarvo.test.kept")) return;
    for (const { name, value } of kept) localStorage.setItem(name, value);
    sessionStorage.setItem("tarvo.test.kept", "1");
  }, items);
  const page = context.pages()[0] ?? (await context.newPage());
  const traffic = new AppTraffic();
  traffic.attach(page);
  await openSignedIn(page, session, traffic);
  return {
    page,
    session,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
