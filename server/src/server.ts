/*
 * Starts the server process: it reads the settings from the environment, settles the admin token,
 * builds the app, listens on the port, then prints a banner with the address and the seeded
 * riders. The steps run top to bottom as module code, so each one relies on those before it. Bad
 * settings, a failed listen and a failed shutdown all end through the same helper, with exit
 * status 1.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildApp } from "./app";
import { readEnvironment } from "./environment";
import { adminTokenFile, appDistDir, varDir } from "./paths";
import { SEEDED_RIDERS } from "./seed/seed";

const kinds: Record<number, string> = { 1: "配送骑手", 2: "装货骑手", 3: "接力骑手" };

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const read = readEnvironment(process.env);
// The helper's `never` return type lets the compiler narrow `read` to its successful form, so
// `environment` can be taken below. All problems are printed together, one per line.
if (!read.ok) fail(read.problems.join("\n"));
const env = read.environment;

/** The admin token from the environment, else the one kept in server/var (made once). */
function adminToken(): string {
  if (env.adminToken) return env.adminToken;
  if (existsSync(adminTokenFile)) {
    const kept = readFileSync(adminTokenFile, "utf8").trim();
    // A file that is empty or holds only whitespace counts as no token, and a new one is written
    // over it.
    if (kept) return kept;
  }
  mkdirSync(varDir, { recursive: true });
  const token = randomBytes(24).toString("base64url");
  // The newline added here is why the reading side trims.
  writeFileSync(adminTokenFile, `${token}\n`, { mode: 0o600 });
  return token;
}

const { port, dbFile, simulator } = env;
const app = await buildApp({
  dbFile,
  adminToken: adminToken(),
  simulator,
  ossCredentialLifetimeSeconds: env.ossTokenSeconds,
  codeRequestsPerMinute: env.codeRequestsPerMinute,
  latestVersion: env.latestVersion,
  publicOrigin: env.publicOrigin,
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
    `  Admin token:      ${env.adminToken ? "from TARVO_ADMIN_TOKEN" : adminTokenFile}`,
    "",
  ].join("\n"),
);
console.log(`Tarvo stand-in listening on ${url}`);

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so the app is closed once.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error) => fail(`Shutdown failed: ${(error as Error).message}`),
    );
  });
}
