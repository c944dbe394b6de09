import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import type { BrowserContext, Route } from "@playwright/test";
import { appDistDir } from "../../server/src/paths";
import { appOrigin } from "./app_proxy";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
};

/** The built app's file for a path of its origin, if it is one. */
async function appFile(pathname: string): Promise<Buffer | undefined> {
  const path = normalize(decodeURIComponent(pathname === "/" ? "/index.html" : pathname));
  const file = join(appDistDir, path);
  if (!file.startsWith(appDistDir)) return undefined;
  return readFile(file).catch(() => undefined);
}

async function localOrNothing(route: Route): Promise<void> {
  const { pathname } = new URL(route.request().url());
  const body = route.request().method() === "GET" ? await appFile(pathname) : undefined;
  if (!body) return route.abort("internetdisconnected");
  return route.fulfill({
    body,
    contentType: types[extname(pathname)] ?? (pathname === "/" ? types[".html"] : undefined),
  });
}

/**
 * The phone loses its network. Its app still starts, from its own packaged files (a browser
 * would otherwise fail to load the page at all); every request to the backend, the bucket and
 * the socket fails as it does without a signal, and the browser reports itself offline.
 */
export async function loseNetwork(context: BrowserContext): Promise<void> {
  await context.route(`${appOrigin}/**`, localOrNothing);
  await context.setOffline(true);
}

/** The network is back. */
export async function regainNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.unroute(`${appOrigin}/**`, localOrNothing);
}
