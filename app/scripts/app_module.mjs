// Loads one of the app's own TypeScript modules in Node, compiled as a build in `mode` would
// compile it (its import.meta.env included), for scripts that need the app's values.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

export const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");

/** `path` is relative to the app's folder, with a leading "/": "/src/settings.ts". */
export async function loadAppModule(path, mode = "development") {
  const server = await createServer({
    root: appDir,
    mode,
    configFile: false,
    logLevel: "silent",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await server.ssrLoadModule(path);
  } finally {
    await server.close();
  }
}
