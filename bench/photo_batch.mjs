// Benchmark of the web upload path's digest: MD5 of 5 photos of 20 MB through the app's
// digest plugin (a worker reading each file through one 256 KB buffer) against raw hash-wasm
// over the same files held whole in memory, in the system Chromium. Prints time, peak JS heap
// (page and worker, array buffers included) and the longest UI-thread stall, as min and median
// of the runs.
//   node bench/photo_batch.mjs [runs]   (default 5, at least 3)
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { build } from "vite";

/**
 * A missing, non-numeric or zero argument gives 5, and smaller counts are raised: "2" gives 3, "7"
 * stays 7.
 */
const runs = Math.max(3, Number(process.argv[2] ?? 5) || 5);
const photoCount = 5;
const photoBytes = 20 * 1024 * 1024;
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Holds both the generated photos and the built page; the final cleanup removes it whole.
 */
const work = mkdtempSync(join(tmpdir(), "tarvo-photo-batch-"));

/**
 * Sorts a copy, leaving the caller's order alone; an even count averages the middle two, so 4, 1,
 * 3, 2 gives 2.5.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function buildPage(outDir) {
  await build({
    root: join(here, "photo_batch_page"),
    configFile: false,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

const types = { ".html": "text/html", ".js": "text/javascript", ".wasm": "application/wasm" };

function serve(dir) {
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://x").pathname;
    try {
      const body = await readFile(join(dir, path === "/" ? "index.html" : path.slice(1)));
      // "/" has no extension and falls back to .html. The .wasm entry matters because browsers
      // compile WebAssembly from a streamed response only when it is served as application/wasm.
      response.writeHead(200, { "content-type": types[extname(path) || ".html"] ?? "text/plain" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve({ server, port: server.address().port })),
  );
}

/** JS heap of the page and of its workers (V8 heap plus array buffers), sampled while running. */
class HeapSampler {
  /**
   * `workers` maps a target id to its attached session, and `replies` maps a message id to the
   * resolver waiting for it. Worker answers arrive as JSON text on the one browser session, so the
   * id is what pairs an answer with its question; messages without a known id are dropped.
   */
  constructor(page, browserSession) {
    this.page = page;
    this.browser = browserSession;
    this.workers = new Map();
    this.nextId = 1;
    this.replies = new Map();
    browserSession.on("Target.receivedMessageFromTarget", ({ message }) => {
      const parsed = JSON.parse(message);
      this.replies.get(parsed.id)?.(parsed.result);
      this.replies.delete(parsed.id);
    });
  }

  /**
   * Must finish before the first sample, which reads the page's heap through this session.
   */
  async start() {
    this.pageSession = await this.page.context().newCDPSession(this.page);
  }

  /**
   * Runs again for each sample, so workers started in the middle of a batch are picked up, while
   * known ones are not attached twice. The non-flat attachment goes with the message passing used
   * in workerHeap.
   */
  async workerSessions() {
    const { targetInfos } = await this.browser.send("Target.getTargets");
    for (const target of targetInfos.filter((info) => info.type === "worker")) {
      if (this.workers.has(target.targetId)) continue;
      const { sessionId } = await this.browser.send("Target.attachToTarget", {
        targetId: target.targetId,
        flatten: false,
      });
      this.workers.set(target.targetId, sessionId);
    }
    return [...this.workers.values()];
  }

  async workerHeap(sessionId) {
    // One counter serves all workers, since their answers share a single map.
    const id = this.nextId++;
    const reply = new Promise((resolve) => this.replies.set(id, resolve));
    await this.browser.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({ id, method: "Runtime.getHeapUsage" }),
    });
    // A worker that gives no usable answer within 1 s counts as 0, so a stuck or finished one
    // cannot hang the sampling.
    const usage = await Promise.race([reply, new Promise((r) => setTimeout(r, 1000))]);
    return usage ? usage.usedSize + usage.backingStorageSize : 0;
  }

  async sample() {
    const page = await this.pageSession.send("Runtime.getHeapUsage");
    // Workers are asked in parallel, so several silent ones cost about 1 s together, not 1 s each.
    const workers = await Promise.all((await this.workerSessions()).map((s) => this.workerHeap(s)));
    return page.usedSize + page.backingStorageSize + workers.reduce((a, b) => a + b, 0);
  }

  /** Runs `work` while sampling every 20 ms; yields its result and the peak heap in bytes. */
  async during(work) {
    let peak = await this.sample();
    let running = true;
    // Samples alongside `work`. The 20 ms pause comes on top of the time a sample takes, so a peak
    // shorter than that gap can be missed.
    const sampling = (async () => {
      while (running) {
        peak = Math.max(peak, await this.sample());
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    const result = await work();
    running = false;
    // Lets the sample in flight finish, so none is still using the page when the caller closes it.
    await sampling;
    return { result, peak: Math.max(peak, await this.sample()) };
  }
}

const photos = [];
for (let i = 0; i < photoCount; i += 1) {
  const path = join(work, `photo_${i}.jpg`);
  // Random bytes will do, as only the digest of the content is measured; the files differ, so a
  // mixed-up order shows in the digests.
  writeFileSync(path, randomBytes(photoBytes));
  photos.push(path);
}
const outDir = join(work, "page");
await buildPage(outDir);
const { server, port } = await serve(outDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--js-flags=--expose-gc",
    "--no-first-run",
    "--disable-background-networking",
  ],
});

/** A fresh page with the photos chosen, so neither path sees the other's memory. */
async function openPage() {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  // The file input exists only once the page has loaded, so this must follow goto.
  await page.setInputFiles("#files", photos);
  const sampler = new HeapSampler(page, await browser.newBrowserCDPSession());
  await sampler.start();
  return { page, sampler };
}

/** One measured batch of a path, after an untimed one that loads its worker and WASM. */
async function measure(path) {
  const { page, sampler } = await openPage();
  try {
    // Loading happens before sampling starts and stays out of the measured time, but buffers still
    // held, 100 MB for 5 x 20 MB, count towards the peak.
    if (path === "baseline") await page.evaluate(() => window.bench.loadBuffers());
    // `path` is also the name of the method called on window.bench.
    await page.evaluate((name) => window.bench[name](), path);
    // Clears the warm-up's garbage so it does not raise the peak; gc exists because of the
    // --expose-gc launch flag.
    await page.evaluate(() => globalThis.gc?.());
    const { result, peak } = await sampler.during(() =>
      page.evaluate((name) => window.bench[name](), path),
    );
    return { ...result, heap: peak };
  } finally {
    await page.close();
  }
}

try {
  const figures = { app: [], baseline: [] };
  for (let run = 0; run < runs; run += 1) {
    figures.app.push(await measure("app"));
    figures.baseline.push(await measure("baseline"));
  }
  // Every run, of either path, must give the first baseline run's digests in the same order. A
  // mismatch stops the benchmark before the table, as timings of differing results cannot be
  // compared.
  for (const figure of [...figures.app, ...figures.baseline]) {
    if (JSON.stringify(figure.digests) !== JSON.stringify(figures.baseline[0].digests)) {
      throw new Error("the two paths disagree on the digests");
    }
  }

  const mb = (bytes) => bytes / (1024 * 1024);
  // Each row pairs a label with the function that picks its value from a run; a new measure needs
  // only a new row.
  const rows = [
    ["time (ms)", (f) => f.ms],
    ["peak JS heap (MB)", (f) => mb(f.heap)],
    ["longest UI-thread stall (ms)", (f) => f.stallMs],
  ];
  const fmt = (value) => value.toFixed(1).padStart(9);
  // Below 1 the app did better: 120 ms against 150 ms prints 0.800.
  const ratio = (app, base) => (app / base).toFixed(3).padStart(9);
  console.log(
    `photo_batch: MD5 of ${photoCount} x ${photoBytes / 1024 / 1024} MB, ${runs} runs, ${browser.version()}`,
  );
  console.log(
    `${"".padEnd(30)}${"app min".padStart(9)} ${"base min".padStart(9)} ${"ratio".padStart(9)}   ${"app med".padStart(9)} ${"base med".padStart(9)} ${"ratio".padStart(9)}`,
  );
  for (const [label, pick] of rows) {
    const app = figures.app.map(pick);
    const base = figures.baseline.map(pick);
    // Ratios are taken between the two minimums and between the two medians, not run by run.
    const [appMin, baseMin] = [Math.min(...app), Math.min(...base)];
    const [appMed, baseMed] = [median(app), median(base)];
    console.log(
      `${label.padEnd(30)}${fmt(appMin)} ${fmt(baseMin)} ${ratio(appMin, baseMin)}   ${fmt(appMed)} ${fmt(baseMed)} ${ratio(appMed, baseMed)}`,
    );
  }
} finally {
  // Runs after a failure too; the browser goes first, which ends its connections to the server.
  await browser.close();
  server.close();
  rmSync(work, { recursive: true, force: true });
}
