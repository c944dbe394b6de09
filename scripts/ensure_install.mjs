// Installs the locked dependencies when node_modules is missing or older than the lock file.
// Node builtins only: this runs before anything is installed.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..");

function mtimeOf(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

export function needsInstall() {
  const installed = mtimeOf(join(rootDir, "node_modules", ".package-lock.json"));
  const locked = mtimeOf(join(rootDir, "package-lock.json"));
  return installed === undefined || (locked !== undefined && installed < locked);
}

export function ensureInstall() {
  if (!needsInstall()) return;
  console.log("Installing dependencies (npm ci)...");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: rootDir,
    stdio: "inherit",
  });
  if (result.status !== 0) {
    console.error("npm ci failed; see the output above.");
    process.exit(result.status ?? 1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) ensureInstall();
