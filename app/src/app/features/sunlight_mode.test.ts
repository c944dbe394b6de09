/*
 * Checks that the stored choice, the `on` flag and the theme on the root element agree after a
 * start and after a change. Each instance gets a detached html element, so the test document's own
 * root stays untouched.
 */
import { WebStore } from "../../platform/storage/web_storage";
import { captureLog } from "../../testing/log_capture";
import { SUNLIGHT_MODE, SunlightMode } from "./sunlight_mode";

function phone(stored?: unknown) {
  const store = new WebStore("tarvo.");
  // Written past the store, so a case can hold any raw text: `true` reads back as a boolean,
  // `"true"` in quotes as a string, which load does not accept.
  if (stored !== undefined) window.localStorage.setItem(`tarvo.${SUNLIGHT_MODE}`, String(stored));
  const root = document.createElement("html");
  return { store, root, mode: new SunlightMode(store, root) };
}

describe("SunlightMode", () => {
  it.each([
    // [what the phone holds, on after the start]
    [undefined, false],
    ["true", true],
    ["false", false],
    // Anything but the stored true leaves the screens' own palette.
    ['"true"', false],
    ["1", false],
  ])("stored %s starts %s", async (stored, on) => {
    const { root, mode } = phone(stored);
    await mode.load();
    expect(mode.on).toBe(on);
    expect(root.dataset.theme).toBe(on ? "sunlight" : undefined);
  });

  it("an unreadable store starts in the screens' own palette", async () => {
    const lines = captureLog();
    // This text makes the read reject; load logs that and goes on with undefined, which counts as
    // off.
    const { root, mode } = phone("{not json");
    await mode.load();
    expect(mode.on).toBe(false);
    expect(root.dataset.theme).toBeUndefined();
    expect(lines.join("\n")).toContain("sunlight mode unreadable");
  });

  it("a choice applies at once and is there at the next start", async () => {
    const { store, root, mode } = phone();
    await mode.load();
    mode.set(true);
    expect(root.dataset.theme).toBe("sunlight");
    // With a fresh root and the same store, the theme can come only from what set(true) stored.
    const next = new SunlightMode(store, document.createElement("html"));
    await next.load();
    expect(next.on).toBe(true);
    mode.set(false);
    expect(root.dataset.theme).toBeUndefined();
    expect(await store.get(SUNLIGHT_MODE)).toBe(false);
  });
});
