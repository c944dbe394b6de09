/*
 * Checks WebGallery without a real download: fetch is stubbed per test, and clicks on links are
 * recorded in a list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadName, WebGallery } from "./web_gallery";

let downloads: { href: string; download: string }[];

beforeEach(() => {
  downloads = [];
  // Assigned directly, with a fixed URL that the recorded link can be compared to.
  URL.createObjectURL = vi.fn(() => "blob:saved");
  URL.revokeObjectURL = vi.fn();
  // A plain function rather than an arrow, because `this` must be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("WebGallery", () => {
  it("downloads the photo under its own name", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Uint8Array(4), { status: 200 })),
    );
    await new WebGallery().saveImage("http://oss/image/20261220/7/abc.png?sig=1");
    expect(downloads).toEqual([{ href: "blob:saved", download: "abc.png" }]);
  });

  it("fails without a download when the photo cannot be fetched", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("", { status: 404 })),
    );
    await expect(new WebGallery().saveImage("http://oss/x.png")).rejects.toThrow(/404/);
    expect(downloads).toEqual([]);
  });

  // The last case ends in a slash, so its final segment is empty and the name falls back to
  // "image".
  it.each([
    ["http://oss/a/b.jpg", "b.jpg"],
    ["http://oss/a/b.jpg#top", "b.jpg"],
    ["http://oss/", "image"],
  ])("names %s %s", (url, name) => {
    expect(downloadName(url)).toBe(name);
  });
});
