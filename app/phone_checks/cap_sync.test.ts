import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { appDir } from "./projects";

/** Every file git would commit under the phone projects, with a hash of its content. */
function snapshot(): Map<string, string> {
  const files = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "android", "ios"],
    { cwd: appDir, encoding: "utf8" },
  )
    .split("\0")
    .filter(Boolean);
  const hashes = new Map<string, string>();
  for (const file of files) {
    const path = join(appDir, file);
    hashes.set(
      file,
      existsSync(path) ? createHash("sha1").update(readFileSync(path)).digest("hex") : "gone",
    );
  }
  return hashes;
}

function changes(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

// What `cap sync` writes stays out of git: after a build, it finds the projects as committed.
it("npx cap sync leaves the phone projects as they are", () => {
  expect(existsSync(join(appDir, "dist", "index.html")), "run `npm run build` first").toBe(true);
  const before = snapshot();
  const sync = spawnSync("npx", ["cap", "sync"], { cwd: appDir, encoding: "utf8" });
  expect(sync.status, `${sync.stdout}${sync.stderr}`).toBe(0);
  expect(changes(before, snapshot())).toEqual([]);
});
