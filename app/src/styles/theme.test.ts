/*
 * Compares theme.css with the rest of the source as plain text, without a browser. Regular
 * expressions split the stylesheet into custom properties per selector, and three of those
 * selectors supply the normal colours, the sunlight colours and the variables shared by both. The
 * cases check these maps against each other, against the variable uses found in the source tree
 * and against the work state table.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { WORKING_STATES } from "../app/data/models/working_state";

const stylesDir = import.meta.dirname;
const sourceDir = join(stylesDir, "..");
const theme = readFileSync(join(stylesDir, "theme.css"), "utf8");

/** The custom properties, with their values, that each top-level rule defines, by selector. */
function definitionsBySelector(css: string): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  // Comments go first: one standing before a rule would otherwise become part of its selector key.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, "");
  // A later block with the same selector replaces the earlier map instead of merging with it.
  for (const [, selector, body] of withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // A declaration counts only with its closing semicolon, even the last in a block.
    const properties = [...body!.matchAll(/(--[\w-]+)\s*:([^;]*);/g)].map(
      ([, name, value]): [string, string] => [name!, value!.trim()],
    );
    if (properties.length > 0) rules.set(selector!.trim(), new Map(properties));
  }
  return rules;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(css|tsx?)$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** 0xFF00B260 as "#00b260". */
function hexOf(argb: number): string {
  // The mask drops the alpha byte, leaving 0x00B260, which prints as "b260"; padding restores the
  // leading zeros.
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

const rules = definitionsBySelector(theme);
const palette = rules.get(':root:root:not([data-theme="sunlight"])') ?? new Map();
const sunlight = rules.get(':root:root[data-theme="sunlight"]') ?? new Map();
const shared = rules.get(":root:root") ?? new Map();

describe("the theme", () => {
  it("has two sets of colours that define the same variables", () => {
    // Unmatched selectors yield empty maps, which would pass the comparisons below; this floor
    // makes them fail.
    expect(palette.size).toBeGreaterThan(50);
    expect([...sunlight.keys()].sort()).toEqual([...palette.keys()].sort());
    // A variable of both modes lives in neither set, so no set can shadow it.
    expect([...shared.keys()].filter((name) => palette.has(name))).toEqual([]);
  });

  it("defines every variable the app's styles and views use, and no other", () => {
    const defined = new Set([...palette.keys(), ...shared.keys()]);
    // Names are read literally, so one assembled in a template string is cut at the "$".
    const uses = sourceFiles(sourceDir).flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/var\((--app-[\w-]+)/g)].map(([, name]) => ({
        name: name!,
        file: file.slice(sourceDir.length + 1),
      })),
    );
    const undefinedUses = uses
      .filter(({ name }) => !defined.has(name))
      .map(({ name, file }) => `${name} in ${file}`);
    expect(undefinedUses).toEqual([]);
    const used = new Set(uses.map(({ name }) => name));
    // The toolkit's own variables are read by its stylesheets.
    const ours = [...defined].filter((name) => name.startsWith("--app-"));
    expect(ours.filter((name) => !used.has(name))).toEqual([]);
  });

  it("shows the work states in the state table's own colours outside sunlight", () => {
    const shown = Object.entries(WORKING_STATES).map(([code]) => [
      code,
      palette.get(`--app-state-${code}-text`),
      palette.get(`--app-state-${code}-bg`),
    ]);
    const table = Object.entries(WORKING_STATES).map(([code, look]) => [
      code,
      hexOf(look.textColor),
      hexOf(look.tagColor),
    ]);
    // Compared as strings, so theme.css must write these colours as lower-case six-digit hex.
    expect(shown).toEqual(table);
  });
});
