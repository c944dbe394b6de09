import type { UrlLauncher } from "./url_launcher";

const webSchemes = /^(https?|tel):/i;

/** A browser opens web pages and hands "tel:" to the system; map app schemes are unknown. */
export class WebUrlLauncher implements UrlLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    return webSchemes.test(url);
  }

  async openUrl(url: string): Promise<boolean> {
    if (!webSchemes.test(url)) return false;
    if (/^tel:/i.test(url)) {
      window.location.href = url;
      return true;
    }
    // "noopener" would make window.open return null even on success; cut the link instead.
    const opened = window.open(url, "_blank");
    if (opened) opened.opener = null;
    return opened !== null;
  }
}
