import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "./app";
import { adminTokenFile, appDistDir, varDir } from "./paths";
import { SEEDED_RIDERS } from "./seed/seed";

const kinds: Record<number, string> = { 1: "配送骑手", 2: "装货骑手", 3: "接力骑手" };

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The admin token from the environment, else the one kept in server/var (made once). */
function adminToken(): string {
  const fromEnv = process.env.TARVO_ADMIN_TOKEN?.trim();
  if (fromEnv) return fromEnv;
  if (existsSync(adminTokenFile)) {
    const kept = readFileSync(adminTokenFile, "utf8").trim();
    if (kept) return kept;
  }
  mkdirSync(varDir, { recursive: true });
  const token = randomBytes(24).toString("base64url");
  writeFileSync(adminTokenFile, `${token}\n`, { mode: 0o600 });
  return token;
}

function positiveInteger(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === "") return fallback;
  if (!/^\d+$/.test(text) || Number(text) <= 0)
    fail(`${name} must be a positive whole number, not "${text}"`);
  return Number(text);
}

function simulatorSetting(): boolean {
  const value = (process.env.TARVO_SIMULATOR ?? "off").toLowerCase();
  if (value !== "on" && value !== "off")
    fail(`TARVO_SIMULATOR must be "on" or "off", not "${value}"`);
  return value === "on";
}

/** Where phones and browsers reach the stand-in; the links it hands out start with it. */
function publicOrigin(port: number): string {
  const text = process.env.TARVO_PUBLIC_URL?.trim();
  if (!text) return `http://localhost:${port}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    fail(`TARVO_PUBLIC_URL must look like http://192.168.1.20:8080, not "${text}"`);
  }
  if (!["http:", "https:"].includes(url.protocol) || url.pathname !== "/" || url.search) {
    fail(`TARVO_PUBLIC_URL must be an http(s) origin without a path, not "${text}"`);
  }
  return url.origin;
}

const port = positiveInteger("PORT", 8080);
const dbFile = process.env.TARVO_DB || join(varDir, "tarvo.sqlite");
const simulator = simulatorSetting();
const latestVersion = process.env.TARVO_LATEST_VERSION?.trim();
if (latestVersion && !/^\d+(\.\d+){1,4}$/.test(latestVersion)) {
  fail(`TARVO_LATEST_VERSION must look like 1.2.3.45, not "${latestVersion}"`);
}

const app = await buildApp({
  dbFile,
  adminToken: adminToken(),
  simulator,
  ossCredentialLifetimeSeconds: positiveInteger("TARVO_OSS_TOKEN_SECONDS", 900),
  codeRequestsPerMinute: positiveInteger("TARVO_CODE_REQUESTS_PER_MINUTE", 30),
  latestVersion: latestVersion || undefined,
  publicOrigin: publicOrigin(port),
  appDistDir,
});

try {
  await app.listen({ port, host: "0.0.0.0" });
} catch (error) {
  fail(`Could not listen on port ${port}: ${(error as Error).message}`);
}

const url = `http://localhost:${port}`;
const servesApp = existsSync(join(appDistDir, "index.html"));
console.log(
  [
    "",
    "Tarvo stand-in",
    `  Open:      ${url}/${servesApp ? "" : "  (the app is not built yet: npm run build)"}`,
    `  Database:  ${dbFile}`,
    `  Simulator: ${simulator ? "on, a task every minute for each working rider" : "off"}`,
    "  Seeded riders (sign in with the SMS code printed here):",
    ...SEEDED_RIDERS.map(
      (rider) =>
        `    ${rider.mobile}  ${rider.name}  ${kinds[rider.userType]}${rider.inReview ? "  (审核中)" : ""}`,
    ),
    "  Dispatch a task:  npm run admin -- dispatch <mobile> [--type 1|2|3] [--minutes N]",
    `  Admin token:      ${process.env.TARVO_ADMIN_TOKEN ? "from TARVO_ADMIN_TOKEN" : adminTokenFile}`,
    "",
  ].join("\n"),
);
console.log(`Tarvo stand-in listening on ${url}`);

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error) => fail(`Shutdown failed: ${(error as Error).message}`),
    );
  });
}
