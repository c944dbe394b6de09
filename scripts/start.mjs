// npm start: installs what is missing, builds the app, and runs the stand-in with the simulator on.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensureInstall, rootDir } from "./ensure_install.mjs";

ensureInstall();

const port = process.env.PORT || "8080";

// The app workspace gains its build once its entry page exists. Its development flavour calls
// http://localhost:8080 unless told otherwise, so a different PORT is passed on to it.
if (existsSync(join(rootDir, "app", "index.html"))) {
  const build = spawnSync("npm", ["run", "build", "-w", "app"], {
    cwd: rootDir,
    stdio: "inherit",
    env: { VITE_DEV_BASE_URL: `http://localhost:${port}`, ...process.env },
  });
  if (build.status !== 0) {
    console.error("The app did not build; see the output above.");
    process.exit(build.status ?? 1);
  }
}

// In a process group of its own, so that a signal to this script reaches the server behind npm.
const server = spawn("npm", ["run", "start", "-s", "-w", "server"], {
  cwd: rootDir,
  stdio: "inherit",
  detached: true,
  env: { ...process.env, PORT: port, TARVO_SIMULATOR: "on" },
});

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // Already gone.
    }
  });
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
