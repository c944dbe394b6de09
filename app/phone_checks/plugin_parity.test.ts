/*
 * Compares the plugin interfaces declared in TypeScript with their Java and Swift implementations.
 * webSides asks the type checker for names, methods and events, while the native side is read as
 * text with regular expressions. This happens at load time, because describe.each needs the plugin
 * list to create its tests. Both sides are sorted before comparison, so declaration order does not
 * matter, but a missing, extra or repeated method does.
 */
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { androidSources, appDir, iosDir, readText, xcodeProject } from "./projects";
import { attribute, descendants, parseXml } from "./xml";

/**
 * What one registration promises; both lists are sorted so that they can be compared directly with
 * the native ones.
 */
interface WebSide {
  name: string;
  methods: string[];
  events: string[];
}

function sourceFiles(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((path) => pattern.test(path))
    .map((path) => join(dir, path));
}

/**
 * Every plugin the app registers itself, read with the type checker: the name given to
 * registerPlugin, the methods of the interface it is given, and the events it listens to.
 */
function webSides(): WebSide[] {
  // The lookbehind leaves out test files: push.ts and push.tsx match, push.test.ts does not.
  const files = sourceFiles(join(appDir, "src"), /(?<!\.test)\.tsx?$/);
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    types: [],
    skipLibCheck: true,
  });
  const checker = program.getTypeChecker();
  const found: WebSide[] = [];
  const visit = (node: ts.Node) => {
    // A registration is recognised by its form: one type argument and a literal name. A call with
    // a computed name or no type argument is not collected.
    if (
      ts.isCallExpression(node) &&
      node.expression.getText() === "registerPlugin" &&
      node.typeArguments?.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      // The checker resolves the type, so inherited and imported members are included as well as
      // those written in place.
      const type = checker.getTypeFromTypeNode(node.typeArguments[0]);
      const members = type.getProperties().map((p) => p.getName());
      const addListener = type.getProperty("addListener");
      const events: string[] = [];
      if (addListener) {
        // Only the first call signature is read, so the event names need to be a union in one
        // signature and not spread over overloads.
        const signature = checker.getSignaturesOfType(
          checker.getTypeOfSymbolAtLocation(addListener, node),
          ts.SignatureKind.Call,
        )[0];
        const eventType = checker.getTypeOfSymbolAtLocation(signature.parameters[0], node);
        // A single event name is a plain literal type, not a union, so it is wrapped to go through
        // the same loop.
        for (const part of eventType.isUnion() ? eventType.types : [eventType]) {
          if (part.isStringLiteral()) events.push(part.value);
        }
      }
      found.push({
        name: node.arguments[0].text,
        methods: members.filter((m) => m !== "addListener").sort(),
        events: events.sort(),
      });
    }
    ts.forEachChild(node, visit);
  };
  // The program also holds library and dependency files, which are passed over here.
  for (const file of program.getSourceFiles()) {
    if (files.includes(file.fileName)) visit(file);
  }
  return found;
}

const web = webSides();
const javaRoot = join(androidSources, "main", "java");
const javaFiles = sourceFiles(javaRoot, /\.java$/).map((path) => ({ path, text: readText(path) }));
const swiftFiles = sourceFiles(join(iosDir, "App"), /\.swift$/).map((path) => ({
  path,
  text: readText(path),
}));

/**
 * The pattern needs the global flag, or matchAll throws, and its first group must capture the
 * event name. The set merges an event sent from several places.
 */
function eventsSentIn(texts: string[], emit: RegExp): string[] {
  return [...new Set(texts.flatMap((text) => [...text.matchAll(emit)].map((m) => m[1])))].sort();
}

describe("the app's own plugins", () => {
  it("are the three the app registers", () => {
    expect(web.map((w) => w.name).sort()).toEqual(["LumoFileMd5", "TarvoPush", "Velcast"]);
  });

  describe.each(web)("$name on Android", ({ name, methods, events }) => {
    // The name has to be the first argument of the annotation, though it may stand on a new line.
    const plugin = javaFiles.find(({ text }) =>
      new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`).test(text),
    );
    const className = plugin?.path.match(/(\w+)\.java$/)?.[1];
    // The plugin's folder, used below to include helper classes that send events on its behalf.
    const packageDir = plugin ? join(plugin.path, "..") : "";

    it("has a plugin class", () => {
      expect(className).toBeDefined();
    });

    it("is registered by the main activity before the bridge starts", () => {
      const activity = readText(join(javaRoot, "com", "tarvo", "rider", "MainActivity.java"));
      const registered = activity.indexOf(`registerPlugin(${className}.class);`);
      // Without this check a missing registration would give -1, which passes the order test that
      // follows.
      expect(registered).toBeGreaterThan(-1);
      expect(registered).toBeLessThan(activity.indexOf("super.onCreate("));
      // The path below the Java root doubles as the package: com/tarvo/rider/A.java becomes
      // com.tarvo.rider.A.
      const qualified = relative(javaRoot, plugin?.path ?? "")
        .replace(/\.java$/, "")
        .replaceAll("/", ".");
      expect(activity).toContain(`import ${qualified};`);
    });

    it("answers every method of the app's interface", () => {
      const native = [
        ...(plugin?.text ?? "").matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g),
      ].map((m) => m[1]);
      expect(native.sort()).toEqual(methods);
    });

    it("sends the events the app listens to", () => {
      // Unlike the iOS check, this takes in the whole package folder and also counts calls to a
      // deliver method.
      const texts = javaFiles
        .filter(({ path }) => path.startsWith(packageDir))
        .map(({ text }) => text);
      expect(eventsSentIn(texts, /(?:notifyListeners|deliver)\("(\w+)"/g)).toEqual(events);
    });
  });

  describe.each(web)("$name on iOS", ({ name, methods, events }) => {
    const plugin = swiftFiles.find(({ text }) => text.includes(`public let jsName = "${name}"`));
    const className = plugin?.text.match(/public class (\w+): CAPPlugin, CAPBridgedPlugin/)?.[1];
    const project = xcodeProject();

    it("has a bridged plugin class, compiled into the app", () => {
      expect(className).toBeDefined();
      const file = relative(join(iosDir, "App"), plugin?.path ?? "");
      // The build phase yields bare file names, so the full path is checked separately below to
      // pin down the folder.
      expect(project.phaseFiles(project.target("App"), "PBXSourcesBuildPhase")).toContain(
        file.split("/").pop(),
      );
      expect(project.filePaths()).toContain(`App/${file}`);
    });

    it("is registered by the app's bridge view controller, which the storyboard shows", () => {
      const controller = readText(join(iosDir, "App", "MainViewController.swift"));
      expect(controller).toMatch(/class MainViewController: CAPBridgeViewController/);
      // [^}]* stops at the first closing brace, so the registration has to come before any nested
      // block in that method ends.
      expect(controller).toMatch(
        new RegExp(
          `override func capacitorDidLoad\\(\\) \\{[^}]*registerPluginInstance\\(${className}\\(\\)\\)`,
        ),
      );
      const storyboard = parseXml(readText(join(iosDir, "App", "Base.lproj", "Main.storyboard")));
      const [scene] = descendants(storyboard, "viewController");
      expect([attribute(scene, "customClass"), attribute(scene, "customModule")]).toEqual([
        "MainViewController",
        "App",
      ]);
    });

    it("answers every method of the app's interface", () => {
      const text = plugin?.text ?? "";
      const listed = [
        ...text.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturnPromise\)/g),
      ].map((m) => m[1]);
      expect(listed.sort()).toEqual(methods);
      // Being listed is not enough: the bridge calls the method through the Objective-C runtime,
      // so each one also needs an exposed function with this signature.
      for (const method of listed)
        expect(text).toMatch(new RegExp(`@objc func ${method}\\(_ call: CAPPluginCall\\)`));
    });

    it("sends the events the app listens to", () => {
      expect(eventsSentIn([plugin?.text ?? ""], /notifyListeners\("(\w+)"/g)).toEqual(events);
    });
  });
});
