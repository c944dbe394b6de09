/*
 * Covers both routes of WebClipboard by swapping the global navigator: one with an asynchronous
 * clipboard, one without.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebClipboard } from "./web_clipboard";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("WebClipboard", () => {
  it("writes through the asynchronous clipboard where there is one", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await new WebClipboard().writeText("SN000042");
    expect(writeText).toHaveBeenCalledWith("SN000042");
  });

  it("falls back to the copy command on a selected field, and reports its refusal", async () => {
    // With no clipboard property, writeText has to take the text field route.
    vi.stubGlobal("navigator", {});
    const selected: string[] = [];
    const exec = vi.fn(() => {
      selected.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? "");
      // False is how the copy command reports refusal, which the writer turns into an error.
      return false;
    });
    document.execCommand = exec;
    await expect(new WebClipboard().writeText("SN000042")).rejects.toThrow(/refused/);
    expect(exec).toHaveBeenCalledWith("copy");
    // The field is removed even though the copy threw.
    expect(document.querySelector("textarea")).toBeNull();
  });
});
