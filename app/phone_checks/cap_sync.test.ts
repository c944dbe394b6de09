import { execFileSync, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { appDir } from "./projects";

function git(args: string[]): string {
  return execFileSync("git", args, { cwd: appDir, encoding: "utf8" });
}

/** Every file under the phone projects, with when it was last written. */
function writtenAt(): Map<string, number> {
  const times = new Map<string, number>();
  for (const top of ["android", "ios"]) {
    for (const path of readdirSync(join(appDir, top), { recursive: true, encoding: "utf8" })) {
      const stat = statSync(join(appDir, top, path));
      if (stat.isFile()) times.set(join(top, path), stat.mtimeMs);
    }
  }
  return times;
}

/** Every file git would commit under the phone projects, with a hash of its content. */
function committable(): Map<string, string> {
  const files = git([
    "ls-files",
    "-z",
    "--cached",
    "--others",
    "--exclude-standard",
    "android",
    "ios",
  ])
    .split("\0")
    .filter(Boolean);
  return new Map(
    files.map((file) => {
      const path = join(appDir, file);
      const hash = existsSync(path)
        ? createHash("sha1").update(readFileSync(path)).digest("hex")
        : "gone";
      return [file, hash];
    }),
  );
}

// What `cap sync` writes stays out of git: after a build it finds the projects as committed, and
// whatever it writes anew is ignored.
it("npx cap sync leaves the phone projects as they are", () => {
  expect(existsSync(join(appDir, "dist", "index.html")), "run `npm run build` first").toBe(true);
  const hashes = committable();
  const times = writtenAt();
  const sync = spawnSync("npx", ["cap", "sync"], { cwd: appDir, encoding: "utf8" });
  expect(sync.status, `${sync.stdout}${sync.stderr}`).toBe(0);

  const after = committable();
  const changed = [...new Set([...hashes.keys(), ...after.keys()])].filter(
    (file) => hashes.get(file) !== after.get(file),
  );
  expect(changed.sort()).toEqual([]);

  const written = [...writtenAt()]
    .filter(([file, time]) => times.get(file) !== time)
    .map(([file]) => file);
  expect(written.length).toBeGreaterThan(0);
  const tracked = new Set(git(["ls-files", "android", "ios"]).split("\n"));
  // check-ignore answers 1 when it ignores none of them: that is an answer, not a failure.
  const check = spawnSync("git", ["check-ignore", "--stdin", "--no-index"], {
    cwd: appDir,
    encoding: "utf8",
    input: written.join("\n"),
  });
  expect(check.status, check.stderr).toBeLessThan(2);
  const ignored = new Set(check.stdout.split("\n").filter(Boolean));
  expect(written.filter((file) => !tracked.has(file) && !ignored.has(file)).sort()).toEqual([]);
});
