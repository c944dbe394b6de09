/*
 * Checks which URLs the browser launcher accepts and how it opens them, with window.open replaced
 * by a spy that is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebUrlLauncher } from "./web_url_launcher";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("WebUrlLauncher", () => {
  // Only http, https and tel pass; map app schemes and script URLs are turned down.
  it.each([
    { url: "https://tarvo.cn/doc/agreement.html", openable: true },
    { url: "http://localhost:8080/doc/privacy.html", openable: true },
    { url: "tel:13800000001", openable: true },
    { url: "androidamap://route/plan/?dlat=31.2", openable: false },
    { url: "baidumap://map/direction?destination=31.2,121.5", openable: false },
    { url: "javascript:alert(1)", openable: false },
  ])("$url can be opened: $openable", async ({ url, openable }) => {
    const launcher = new WebUrlLauncher();
    expect(await launcher.canOpenUrl(url)).toBe(openable);
  });

  it("opens web pages in a new window cut off from the app", async () => {
    // Starts with an opener so that the later null proves the launcher cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(opened);
    expect(await new WebUrlLauncher().openUrl("https://tarvo.cn/doc/privacy.html")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://tarvo.cn/doc/privacy.html", "_blank");
    expect(opened.opener).toBeNull();
  });

  it("refuses what a browser cannot open", async () => {
    const open = vi.spyOn(window, "open");
    expect(await new WebUrlLauncher().openUrl("javascript:alert(1)")).toBe(false);
    // The scheme check has to come first: a false result alone would not show that nothing was
    // opened.
    expect(open).not.toHaveBeenCalled();
  });
});
