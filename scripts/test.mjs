// npm test: installs what is missing, then typecheck, lint, unit tests, app build, the phone
// projects' checks and browser tests, stopping at the first failure. The last line sums the
// results of every test runner.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureInstall, rootDir } from "./ensure_install.mjs";

const totals = { passed: 0, failed: 0, skipped: 0 };
/** One line per test runner that reported, printed together above the totals. */
const runnerLines = [];
const reportDir = mkdtempSync(join(tmpdir(), "tarvo-test-"));

function run(label, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync("npm", args, {
    cwd: rootDir,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

function summary({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`;
}

function count(label, counts) {
  if (!counts) return runnerLines.push(`${label}: no test report was written`);
  runnerLines.push(`${label}: ${summary(counts)}`);
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  totals.skipped += counts.skipped;
}

function countVitest(label, path) {
  const report = readReport(path);
  count(
    label,
    report && {
      passed: report.numPassedTests ?? 0,
      failed: report.numFailedTests ?? 0,
      skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    },
  );
}

function countPlaywright(label, path) {
  const stats = readReport(path)?.stats;
  count(
    label,
    stats && {
      passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
      failed: stats.unexpected ?? 0,
      skipped: stats.skipped ?? 0,
    },
  );
}

function finish(failedStep) {
  rmSync(reportDir, { recursive: true, force: true });
  console.log("");
  for (const line of runnerLines) console.log(line);
  if (failedStep) console.log(`npm test stopped: ${failedStep} failed`);
  console.log(`tests: ${summary(totals)}`);
  process.exit(failedStep || totals.failed ? 1 : 0);
}

function unitTests(workspace) {
  const report = join(reportDir, `${workspace}.json`);
  const ok = run(`unit tests (${workspace})`, [
    "run",
    "test",
    "-w",
    workspace,
    "--",
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ]);
  countVitest(`unit tests (${workspace})`, report);
  return ok;
}

ensureInstall();

if (!run("typecheck", ["run", "typecheck"])) finish("typecheck");
if (!run("lint", ["exec", "--", "biome", "check", "--error-on-warnings", "."])) finish("lint");
for (const workspace of ["app", "server"]) {
  if (!unitTests(workspace)) finish(`unit tests (${workspace})`);
}
// The app workspace gains its build once its entry page exists. The browser tests serve it at
// the development flavour's default origin (e2e/support/app_proxy.ts), whatever the shell says.
if (existsSync(join(rootDir, "app", "index.html"))) {
  const env = { VITE_DEV_BASE_URL: "http://localhost:8080" };
  if (!run("build (app)", ["run", "build", "-w", "app"], env)) finish("build (app)");
  // A byte count, the same on every machine: what a phone downloads before the home page runs.
  console.log("\n=== initial transfer budget ===");
  const budget = spawnSync(process.execPath, [join(rootDir, "scripts", "initial_transfer.mjs")], {
    stdio: "inherit",
  });
  if (budget.status !== 0) finish("initial transfer budget");
}
// The phone projects, after the build that `cap sync` copies in: their configuration, the
// manifests linked with aapt, the plugins on both sides; then the plain Java cores under JUnit.
const phoneReport = join(reportDir, "phone.json");
const phoneOk = run("phone projects", [
  "run",
  "test:phone",
  "-w",
  "app",
  "--",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${phoneReport}`,
]);
countVitest("phone projects", phoneReport);
if (!phoneOk) finish("phone projects");
const javaReport = join(reportDir, "java.json");
const javaOk = run("java cores", ["run", "test:java", "-w", "app", "--", javaReport]);
count("java cores", readReport(javaReport));
if (!javaOk) finish("java cores");
const e2eReport = join(reportDir, "e2e.json");
const e2eOk = run("browser tests", ["run", "test", "-w", "e2e", "--", "--reporter=list,json"], {
  PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport,
});
countPlaywright("browser tests", e2eReport);
finish(e2eOk ? undefined : "browser tests");
