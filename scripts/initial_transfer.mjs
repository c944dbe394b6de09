// What a phone downloads before the home page can run: the entry chunk of the app's build, every
// chunk it imports statically, and their CSS, gzip-compressed as the stand-in serves them. Read
// from Vite's build manifest. Run directly, it checks the budgets and fails above them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { rootDir } from "./ensure_install.mjs";

export const budgets = { js: 170 * 1024, css: 20 * 1024 };

const distDir = join(rootDir, "app", "dist");

/** The initial files with their gzip sizes in bytes, by kind. */
export function initialTransfer() {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8"));
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entry) throw new Error("the build manifest names no entry chunk");
  const files = new Map();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.set(chunk.file, "js");
    for (const css of chunk.css ?? []) files.set(css, "css");
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  const sized = [...files].map(([file, kind]) => ({
    file,
    kind,
    gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
  }));
  const total = (kind) => sized.filter((f) => f.kind === kind).reduce((sum, f) => sum + f.gzip, 0);
  return { files: sized, js: total("js"), css: total("css") };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files, js, css } = initialTransfer();
  for (const { file, gzip } of files.sort((a, b) => b.gzip - a.gzip)) {
    console.log(`  ${kb(gzip).padStart(9)}  ${file}`);
  }
  const over = [];
  if (js > budgets.js) over.push(`JS ${kb(js)} exceeds its budget of ${kb(budgets.js)}`);
  if (css > budgets.css) over.push(`CSS ${kb(css)} exceeds its budget of ${kb(budgets.css)}`);
  console.log(
    `initial transfer: JS ${kb(js)} (budget ${kb(budgets.js)}), CSS ${kb(css)} (budget ${kb(budgets.css)})`,
  );
  if (over.length > 0) {
    console.error(over.join("\n"));
    process.exit(1);
  }
}
