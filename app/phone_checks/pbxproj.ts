// Xcode's project file is an old-style (OpenStep) property list: dicts in braces, arrays in
// parentheses, strings quoted or bare, comments anywhere.

export type PbxValue = string | PbxValue[] | PbxDict;
export type PbxDict = { [key: string]: PbxValue };

/**
 * Characters an unquoted string may hold. The slash is among them, so a path such as
 * App/Info.plist stays one token.
 */
const bare = /[A-Za-z0-9_$/:.\-+]/;

/**
 * The nested readers share the cursor `at`, and each leaves it just past what it has read. The
 * first problem throws with the current offset; there is no partial result.
 */
export function parsePbx(text: string): PbxDict {
  let at = 0;

  // The never return type lets the compiler treat code after a call to it as unreachable, which
  // the narrowing of root below relies on.
  function fail(what: string): never {
    throw new Error(`project file: ${what} at offset ${at}`);
  }

  // Whitespace and comments can alternate, so this loops until neither is next. A line comment
  // without a newline runs to the end of the text.
  function skip(): void {
    for (;;) {
      while (at < text.length && /\s/.test(text[at])) at++;
      if (text.startsWith("/*", at)) {
        const end = text.indexOf("*/", at + 2);
        if (end < 0) fail("unclosed comment");
        at = end + 2;
      } else if (text.startsWith("//", at)) {
        const end = text.indexOf("\n", at);
        at = end < 0 ? text.length : end + 1;
      } else return;
    }
  }

  function expect(char: string): void {
    skip();
    if (text[at] !== char) fail(`expected "${char}"`);
    at++;
  }

  function string(): string {
    skip();
    if (text[at] === '"') {
      let out = "";
      at++;
      while (text[at] !== '"') {
        // Past the end, text[at] is undefined and never equals a quote, so this check is what ends
        // the loop.
        if (at >= text.length) fail("unclosed string");
        if (text[at] === "\\") {
          const escaped = text[at + 1];
          // Apart from n and t, an escaped character stands for itself: \" gives a quote and \\
          // gives one backslash.
          out += escaped === "n" ? "\n" : escaped === "t" ? "\t" : escaped;
          at += 2;
        } else out += text[at++];
      }
      at++;
      return out;
    }
    const start = at;
    // The length check matters: test() would turn undefined into the word "undefined", which
    // matches, and the loop would never end.
    while (at < text.length && bare.test(text[at])) at++;
    // An unclosed dict or array also ends up here, because its loop asks for another value at the
    // end of the text.
    if (at === start) fail("expected a value");
    return text.slice(start, at);
  }

  function value(): PbxValue {
    skip();
    if (text[at] === "{") {
      at++;
      const dict: PbxDict = {};
      for (skip(); text[at] !== "}"; skip()) {
        const key = string();
        expect("=");
        // A repeated key overwrites the earlier value.
        dict[key] = value();
        expect(";");
      }
      at++;
      return dict;
    }
    if (text[at] === "(") {
      at++;
      const array: PbxValue[] = [];
      for (skip(); text[at] !== ")"; skip()) {
        array.push(value());
        skip();
        // A trailing comma is accepted: in (a, b, ) the second comma is consumed and the loop then
        // meets the closing parenthesis.
        if (text[at] === ",") at++;
        else if (text[at] !== ")") fail('expected "," or ")"');
      }
      at++;
      return array;
    }
    return string();
  }

  const root = value();
  skip();
  // A string or an array at the top level is refused here too, which leaves a dict as the return
  // type.
  if (at !== text.length || typeof root !== "object" || Array.isArray(root)) fail("trailing text");
  return root;
}

/** The project's objects by id, with the helpers the checks need. */
export class XcodeProject {
  /**
   * Objects refer to one another by id, so following a reference means another lookup in this
   * record.
   */
  readonly objects: Record<string, PbxDict>;

  constructor(text: string) {
    this.objects = parsePbx(text).objects as Record<string, PbxDict>;
  }

  private ofIsa(isa: string): PbxDict[] {
    return Object.values(this.objects).filter((object) => object.isa === isa);
  }

  target(name: string): PbxDict {
    const target = this.ofIsa("PBXNativeTarget").find((object) => object.name === name);
    if (!target) throw new Error(`no target ${name}`);
    return target;
  }

  project(): PbxDict {
    const [project] = this.ofIsa("PBXProject");
    return project;
  }

  /** The build configurations of an object with a configuration list, by name. */
  configurations(owner: PbxDict): Record<string, PbxDict> {
    // Targets and the project itself both point to such a list, so either can be passed as the
    // owner.
    const list = this.objects[owner.buildConfigurationList as string];
    const byName: Record<string, PbxDict> = {};
    for (const id of list.buildConfigurations as string[]) {
      const configuration = this.objects[id];
      byName[configuration.name as string] = configuration;
    }
    return byName;
  }

  /** The file a configuration takes its base settings from (an .xcconfig), by its path. */
  baseConfiguration(configuration: PbxDict): string | undefined {
    const ref = configuration.baseConfigurationReference as string | undefined;
    return ref ? (this.objects[ref].path as string) : undefined;
  }

  /** The names of the files in a target's build phase ("PBXSourcesBuildPhase", ...). */
  phaseFiles(target: PbxDict, isa: string): string[] {
    // If a target has several phases of this type, the first in build order is used.
    const phase = (target.buildPhases as string[])
      .map((id) => this.objects[id])
      .find((object) => object.isa === isa);
    if (!phase) return [];
    return (phase.files as string[]).map((id) => {
      // A phase lists build file entries, not files; each entry's fileRef leads to the object that
      // carries the path or name.
      const file = this.objects[this.objects[id].fileRef as string];
      return (file.path ?? file.name) as string;
    });
  }

  /** The shell script phases of a target, by name. */
  scriptPhases(target: PbxDict): Record<string, string> {
    const scripts: Record<string, string> = {};
    for (const id of target.buildPhases as string[]) {
      const phase = this.objects[id];
      if (phase.isa === "PBXShellScriptBuildPhase") {
        scripts[phase.name as string] = phase.shellScript as string;
      }
    }
    return scripts;
  }

  /** Each file reference's path from the project folder, through the groups that hold it. */
  filePaths(): string[] {
    const paths: string[] = [];
    const walk = (id: string, prefix: string) => {
      const object = this.objects[id];
      // A group named App with path "App" hands "App/" to its children, so a file with path
      // "Main.swift" becomes "App/Main.swift". A group without a path passes its prefix on
      // unchanged.
      const here = object.path ? `${prefix}${object.path}` : prefix.replace(/\/$/, "");
      if (object.isa === "PBXGroup" || object.isa === "PBXVariantGroup") {
        for (const child of object.children as string[])
          walk(child, object.path ? `${here}/` : prefix);
      } else if (object.isa === "PBXFileReference" && object.sourceTree === "<group>") {
        // References with another source tree are skipped, since their paths do not start from the
        // enclosing group.
        paths.push(here);
      }
    };
    walk(this.project().mainGroup as string, "");
    return paths;
  }
}
