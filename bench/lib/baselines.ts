import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const here = import.meta.dirname;

/**
 * Builds a baseline page (a folder of bench/baselines) for production, into a temp folder that
 * goes when the benchmark ends.
 */
export async function buildBaseline(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `tarvo-baseline-${name}-`));
  process.once("exit", () => rmSync(outDir, { recursive: true, force: true }));
  await build({
    root: resolve(here, "..", "baselines", name),
    base: "./",
    logLevel: "error",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
