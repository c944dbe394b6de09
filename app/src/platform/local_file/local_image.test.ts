/*
 * Covers both branches of localImageOf: a File goes through an object URL that has to be revoked,
 * a path through Capacitor's address conversion.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localImageOf } from "./local_image";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("localImageOf", () => {
  it("shows a picked file through an object URL that release frees", () => {
    const create = vi.fn(() => "blob:photo-1");
    const revoke = vi.fn();
    // jsdom has no object URLs.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const file = new File(["x"], "a.jpg");
    const image = localImageOf(file);
    expect(image.src).toBe("blob:photo-1");
    expect(create).toHaveBeenCalledWith(file);
    // The URL must stay valid while the image is shown, so nothing is revoked before release.
    expect(revoke).not.toHaveBeenCalled();
    image.release();
    expect(revoke).toHaveBeenCalledWith("blob:photo-1");
  });

  it("shows a phone path through the WebView's file address", () => {
    vi.spyOn(Capacitor, "convertFileSrc").mockImplementation(
      (path) => `https://localhost/_capacitor_file_${path}`,
    );
    const image = localImageOf("/data/cache/1.jpg");
    expect(image.src).toBe("https://localhost/_capacitor_file_/data/cache/1.jpg");
    // Nothing was allocated for a path, so release only has to run without throwing.
    image.release();
  });
});
