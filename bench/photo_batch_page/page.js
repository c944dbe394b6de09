// The two digest paths the benchmark compares, driven from bench/photo_batch.mjs.
import { md5 } from "hash-wasm";
import { LumoFileMd5 } from "../../app/src/lumo_file_md5_plugin/lumo_file_md5_plugin.ts";

const input = document.getElementById("files");
let buffers = [];

/** The longest the UI thread went without running a 5 ms interval, until stopped. */
function stallMeter() {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  }, 5);
  return () => {
    clearInterval(timer);
    return Math.max(worst, performance.now() - last);
  };
}

function hexToBase64(hex) {
  return btoa(String.fromCharCode(...hex.match(/../g).map((byte) => Number.parseInt(byte, 16))));
}

async function timed(work) {
  const stop = stallMeter();
  const started = performance.now();
  const digests = await work();
  const ms = performance.now() - started;
  return { ms, stallMs: stop(), digests };
}

window.bench = {
  /** The app's path: all files at once through the digest plugin and its worker. */
  app: () => timed(() => Promise.all([...input.files].map((file) => LumoFileMd5.md5(file)))),
  /** Reads every file whole into memory, untimed: the buffers the baseline hashes. */
  async loadBuffers() {
    buffers = await Promise.all(
      [...input.files].map(async (file) => new Uint8Array(await file.arrayBuffer())),
    );
  },
  /** Raw hash-wasm over the buffers on the UI thread. */
  baseline: () =>
    timed(async () => {
      const digests = [];
      for (const buffer of buffers) digests.push(hexToBase64(await md5(buffer)));
      return digests;
    }),
};
