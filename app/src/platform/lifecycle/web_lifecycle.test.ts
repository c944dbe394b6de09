/*
 * Checks that page visibility changes reach a listener as app states, and stop reaching it after
 * unsubscribing.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./lifecycle";
import { WebLifecycle } from "./web_lifecycle";

/**
 * The property has to be configurable, or the next call could not redefine it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("WebLifecycle", () => {
  it("follows the page's visibility until unsubscribed", () => {
    const seen: AppLifecycleState[] = [];
    const stop = new WebLifecycle().addStateListener((state) => seen.push(state));
    setVisibility("hidden");
    setVisibility("visible");
    stop();
    setVisibility("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });
});
