// Compiles the plugins' plain Java classes (the Android project's */core/ packages) with the
// machine's JDK and runs their JUnit tests against tables written here by Node: file digests
// from Node's crypto, points converted by the app's own GCJ-02 code, numbers in JavaScript's
// text form. Usage: node phone_checks/java_cores.mjs [counts.json]
import { spawnSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadAppModule } from "../scripts/app_module.mjs";
import { gcjTable, numberTable } from "./java_fixtures.mjs";

const appDir = join(import.meta.dirname, "..");
const coresRoot = join(appDir, "android", "app", "src", "main", "java");
const testsRoot = join(import.meta.dirname, "java");
const junitJar =
  process.env.JUNIT_CONSOLE_JAR ?? "/usr/share/java/junit-platform-console-standalone.jar";

function javaFiles(dir, keep) {
  return readdirSync(dir, { recursive: true })
    .filter((path) => path.endsWith(".java") && keep(path))
    .map((path) => join(dir, path));
}

function hex(value) {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(value);
  return bytes.toString("hex");
}

function tsv(rows) {
  return `${rows.map((row) => row.join("\t")).join("\n")}\n`;
}

/** Files to digest, each with Node's digest ("null" where there is nothing to read). */
function writeDigestTable(dir) {
  const files = {
    // Neither size is a whole number of 64 KB blocks, and one is exactly two.
    random: randomBytes(300_001),
    two_blocks: randomBytes(2 * 64 * 1024),
    empty: Buffer.alloc(0),
    abc: Buffer.from("abc"),
  };
  const rows = Object.entries(files).map(([name, bytes]) => {
    const path = join(dir, `${name}.bin`);
    writeFileSync(path, bytes);
    return [name, path, createHash("md5").update(bytes).digest("base64")];
  });
  mkdirSync(join(dir, "a folder"));
  rows.push(["missing", join(dir, "no such photo.jpg"), "null"]);
  rows.push(["folder", join(dir, "a folder"), "null"]);
  writeFileSync(join(dir, "digests.tsv"), tsv(rows));
}

async function writeFixtures(dir) {
  writeDigestTable(dir);
  const { wgs84ToGcj02 } = await loadAppModule("/src/platform/location/datum.ts");
  const converted = gcjTable().map(([label, latitude, longitude]) => [
    label,
    { latitude, longitude },
    wgs84ToGcj02({ latitude, longitude }),
  ]);
  writeFileSync(
    join(dir, "gcj02.tsv"),
    tsv(
      converted.map(([label, wgs, gcj]) => [
        label,
        hex(wgs.latitude),
        hex(wgs.longitude),
        hex(gcj.latitude),
        hex(gcj.longitude),
      ]),
    ),
  );
  // The app's own form of "locationData": longitude, ",", latitude, in JavaScript's text.
  writeFileSync(
    join(dir, "location_data.tsv"),
    tsv(
      converted.map(([label, wgs, gcj]) => [
        label,
        hex(wgs.latitude),
        hex(wgs.longitude),
        `${gcj.longitude},${gcj.latitude}`,
      ]),
    ),
  );
  const numbers = [
    ...numberTable(),
    ...converted.flatMap(([, , gcj]) => [gcj.latitude, gcj.longitude]),
  ];
  writeFileSync(
    join(dir, "decimal_text.tsv"),
    tsv(numbers.filter((x) => !String(x).includes("e")).map((x) => [hex(x), String(x)])),
  );
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.error) throw new Error(`${command} could not run: ${result.error.message}`);
  return result.status;
}

/** The counts of the run from JUnit's XML report. */
function countsOf(reportsDir) {
  const xml = readFileSync(join(reportsDir, "TEST-junit-jupiter.xml"), "utf8");
  const suite = xml.match(/<testsuite\b[^>]*>/)?.[0] ?? "";
  const number = (name) => Number(suite.match(new RegExp(`\\b${name}="(\\d+)"`))?.[1] ?? 0);
  const failed = number("failures") + number("errors");
  const skipped = number("skipped");
  return { passed: number("tests") - failed - skipped, failed, skipped };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), "tarvo-java-"));
  try {
    const fixtures = join(work, "fixtures");
    const classes = join(work, "classes");
    const reports = join(work, "reports");
    mkdirSync(fixtures);
    await writeFixtures(fixtures);
    const sources = [
      ...javaFiles(coresRoot, (path) => path.split(/[\\/]/).includes("core")),
      ...javaFiles(testsRoot, () => true),
    ];
    // The cores must build with nothing but the JDK: that is what keeps them free of Android.
    const compiled = run("javac", [
      "--release",
      "17",
      "-Xlint:all",
      "-Werror",
      "-encoding",
      "UTF-8",
      "-d",
      classes,
      "-cp",
      junitJar,
      ...sources,
    ]);
    if (compiled !== 0) {
      return { passed: 0, failed: 1, skipped: 0, message: "the Java cores did not compile" };
    }
    run("java", [
      `-Dtarvo.fixtures=${fixtures}`,
      "-jar",
      junitJar,
      "--disable-banner",
      "--details=tree",
      "--fail-if-no-tests",
      "--class-path",
      classes,
      "--scan-class-path",
      "--reports-dir",
      reports,
    ]);
    return countsOf(reports);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const counts = await main().catch((error) => ({
  passed: 0,
  failed: 1,
  skipped: 0,
  message: error.message,
}));
if (counts.message) console.error(`java cores: ${counts.message}`);
if (process.argv[2]) writeFileSync(process.argv[2], JSON.stringify(counts));
console.log(`java cores: ${counts.passed} passed, ${counts.failed} failed`);
process.exit(counts.failed > 0 || counts.passed === 0 ? 1 : 0);
