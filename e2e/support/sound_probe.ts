import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";

const soundDir = resolve(import.meta.dirname, "..", "..", "app", "public", "assets", "sound");

export type SoundName = "new" | "ten" | "five";

const soundFiles: Record<SoundName, string> = {
  new: "new_notify.wav",
  ten: "10m_notify.wav",
  five: "5m_notify.wav",
};

/** The paths the app fetches the prompts' sounds from. */
export const soundPaths = Object.values(soundFiles).map((file) => `/assets/sound/${file}`);

/** Duration in seconds of a PCM WAV file, from its fmt and data chunks. */
function wavDuration(file: string): number {
  const bytes = readFileSync(join(soundDir, file));
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = bytes.toString("ascii", at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === "fmt ") byteRate = bytes.readUInt32LE(at + 16);
    if (id === "data" && byteRate > 0) return size / byteRate;
    at += 8 + size + (size % 2);
  }
  throw new Error(`${file} has no PCM data chunk`);
}

interface PlayedBuffer {
  duration: number;
}

/** Wraps the playback start, once per document. */
function recordPlaybackStarts(): void {
  const probed = window as unknown as { __tarvoPlayed?: PlayedBuffer[] };
  if (probed.__tarvoPlayed) return;
  const played: PlayedBuffer[] = [];
  probed.__tarvoPlayed = played;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    played.push({ duration: this.buffer?.duration ?? -1 });
    return start.apply(this, args);
  };
}

/**
 * Records every Web Audio playback start on the page, from now on and in the documents it loads
 * later. The sound is told apart by the length of the buffer played, which differs for each of
 * the three prompts.
 */
export async function installSoundProbe(page: Page): Promise<void> {
  await page.addInitScript(recordPlaybackStarts);
  await page.evaluate(recordPlaybackStarts);
}

/** The sounds started on the page so far, in order; unknown buffers are reported as such. */
export async function playedSounds(page: Page): Promise<Array<SoundName | "unknown">> {
  const played = await page.evaluate(
    () => (window as unknown as { __tarvoPlayed?: PlayedBuffer[] }).__tarvoPlayed ?? [],
  );
  const known = Object.entries(soundFiles).map(([name, file]) => ({
    name: name as SoundName,
    duration: wavDuration(file),
  }));
  return played.map(({ duration }) => {
    const match = known.find((sound) => Math.abs(sound.duration - duration) < 0.004);
    return match?.name ?? "unknown";
  });
}
