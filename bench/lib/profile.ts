// BENCH_PROFILE=1: a CPU profile of each measured page load, written as a .cpuprofile (open it in
// Chromium's DevTools) with a summary of where the main thread spent its time. With the app built
// with source maps (README.md), the costs are shown by source module rather than by chunk.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import type { CDPSession } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";

const outDir = resolve(import.meta.dirname, "..", "profiles");

export const profiling = process.env.BENCH_PROFILE === "1";

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  hitCount?: number;
  positionTicks?: { line: number; ticks: number }[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
}

export async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
  await cdp.send("Profiler.start");
}

/** Stops the profile, writes it as `<label>-<n>.cpuprofile` and prints its summary. */
export async function stopProfile(
  cdp: CDPSession,
  label: string,
  distDirs: Record<string, string>,
): Promise<void> {
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  mkdirSync(outDir, { recursive: true });
  let n = 1;
  while (existsSync(join(outDir, `${label}-${n}.cpuprofile`))) n++;
  const file = join(outDir, `${label}-${n}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  console.log(`\n${label}: ${file}`);
  console.log(summary(profile, distDirs));
}

/** Milliseconds per sample, from the profile's own span. */
function sampleMs(profile: Profile): number {
  const samples = profile.samples?.length ?? 0;
  return samples === 0 ? 0 : (profile.endTime - profile.startTime) / 1000 / samples;
}

interface Chunk {
  map: SourceMapConsumer;
  /** A minified chunk is a few long lines: its line ticks tell no modules apart. */
  minified: boolean;
}

/** Source maps of the served chunks, found by file name in the given output folders. */
function sourceMaps(distDirs: Record<string, string>) {
  const chunks = new Map<string, Chunk | undefined>();
  return (url: string): Chunk | undefined => {
    if (!chunks.has(url)) {
      const [prefix, dir] =
        Object.entries(distDirs).find(([prefix]) => url.startsWith(prefix)) ?? [];
      const path = prefix && dir ? join(dir, url.slice(prefix.length)) : "";
      const mapFile = `${path}.map`;
      chunks.set(
        url,
        path && existsSync(mapFile)
          ? {
              map: new SourceMapConsumer(JSON.parse(readFileSync(mapFile, "utf8"))),
              minified: readFileSync(path, "utf8").split("\n").length < 100,
            }
          : undefined,
      );
    }
    return chunks.get(url);
  };
}

function shortSource(source: string): string {
  const modules = source.lastIndexOf("node_modules/");
  if (modules >= 0) {
    const rest = source.slice(modules + "node_modules/".length).split("/");
    const name = rest[0].startsWith("@") ? `${rest[0]}/${rest[1]}` : rest[0];
    return `${name}:${rest.slice(rest[0].startsWith("@") ? 2 : 1).join("/")}`;
  }
  const src = source.indexOf("src/");
  return src >= 0 ? source.slice(src) : source;
}

function table(title: string, totals: Map<string, number>, rows: number): string {
  const sorted = [...totals].sort((a, b) => b[1] - a[1]).slice(0, rows);
  return [
    `  ${title}`,
    ...sorted.map(([name, ms]) => `    ${ms.toFixed(1).padStart(7)} ms  ${name}`),
  ].join("\n");
}

function add(totals: Map<string, number>, key: string, ms: number): void {
  totals.set(key, (totals.get(key) ?? 0) + ms);
}

export function summary(profile: Profile, distDirs: Record<string, string>): string {
  const perSample = sampleMs(profile);
  const mapOf = sourceMaps(distDirs);
  const byFunction = new Map<string, number>();
  const byModule = new Map<string, number>();
  const byChunk = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = (node.hitCount ?? 0) * perSample;
    if (ms === 0) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const name = functionName || "(anonymous)";
    if (!url) {
      add(byFunction, name, ms);
      add(byChunk, name, ms);
      continue;
    }
    total += ms;
    add(byChunk, basename(url), ms);
    const chunk = mapOf(url);
    const map = chunk?.map;
    const at = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
    const where = at?.source
      ? `${shortSource(at.source)}:${at.line}`
      : `${basename(url)}:${lineNumber + 1}:${columnNumber}`;
    add(byFunction, `${at?.name ?? name} ${where}`, ms);
    // Module evaluation runs at a chunk's top level: its lines tell the modules apart.
    const ticks = node.positionTicks ?? [];
    const tickCount = ticks.reduce((sum, tick) => sum + tick.ticks, 0);
    if (!map || chunk.minified || tickCount === 0) {
      add(byModule, at?.source ? shortSource(at.source) : basename(url), ms);
      continue;
    }
    for (const tick of ticks) {
      const line = map.originalPositionFor({ line: tick.line, column: 0, bias: 2 });
      const source = line.source ?? at?.source;
      add(byModule, source ? shortSource(source) : basename(url), (ms * tick.ticks) / tickCount);
    }
  }
  return [
    `  script self time ${total.toFixed(0)} ms (of ${((profile.endTime - profile.startTime) / 1000).toFixed(0)} ms profiled)`,
    table("by chunk", byChunk, 12),
    table("top self time by function", byFunction, 30),
    table("self time by source module", byModule, 30),
  ].join("\n");
}
