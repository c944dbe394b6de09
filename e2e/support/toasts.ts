import type { Page } from "@playwright/test";

interface ToastWindow {
  __tarvoToasts?: string[];
}

/**
 * Keeps every toast text the page shows, in order, from before the app starts. A toast lasts
 * seconds and the next one replaces it; the record keeps them all.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as ToastWindow).__tarvoToasts = shown;
    let showing = "";
    new MutationObserver(() => {
      const text = document.querySelector(".adm-toast-main-text")?.textContent ?? "";
      if (text && text !== showing) shown.push(text);
      showing = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The toast texts shown so far. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as ToastWindow).__tarvoToasts ?? [])]);
}
