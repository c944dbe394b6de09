/*
 * Finds a Chromium executable by probing paths on disk, and throws with an install hint when there
 * is none.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

function isExecutable(path: string): boolean {
  try {
    // accessSync reports failure only by throwing, so a missing file and one without execute
    // permission both end as false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const installHint =
  "On Debian install the packages chromium and fonts-noto-cjk: " +
  "sudo apt-get install chromium fonts-noto-cjk";

/** The system's Chromium: CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    // A bad configured path stops here instead of falling back to PATH.
    throw new Error(
      `The browser tests need Chromium; CHROMIUM_PATH is ${configured}, which is not an ` +
        `executable file. ${installHint}`,
    );
  }
  // Empty entries go, since join("", "chromium") would probe the working directory.
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  // Names form the outer loop: chromium in the last directory beats chromium-browser in the first.
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    "The browser tests need Chromium, found neither on PATH (chromium, chromium-browser) nor at " +
      `CHROMIUM_PATH. ${installHint}`,
  );
}
