import type { StatusBarControl, StatusBarStyle } from "./status_bar";

/** Browsers only know the theme colour of the surrounding chrome. */
export class WebStatusBar implements StatusBarControl {
  async setStyle(_style: StatusBarStyle, backgroundColor: string): Promise<void> {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = backgroundColor;
  }
}
