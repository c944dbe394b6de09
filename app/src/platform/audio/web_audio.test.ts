/*
 * Drives WebAudioPlayer against fake AudioContext classes, since the order in which sounds decode,
 * start and end has to be set by hand. The fakes record sources or starts, and the tests finish
 * decodes and sounds themselves to check which play() promise settles when.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudioPlayer } from "./web_audio";

afterEach(() => vi.unstubAllGlobals());

/**
 * A new buffer each time, because the player remembers decoded sounds by buffer identity.
 */
const wav = () => new ArrayBuffer(8);

describe("WebAudioPlayer", () => {
  it("cuts off the sound still playing when the next one starts", async () => {
    const sources: { stop: ReturnType<typeof vi.fn>; onended?: () => void }[] = [];
    class FakeContext {
      state = "running";
      destination = {};
      decodeAudioData = vi.fn(async () => ({}));
      resume = vi.fn(async () => {});
      createBufferSource() {
        const source = {
          buffer: null,
          connect: vi.fn(),
          start: vi.fn(),
          stop: vi.fn(() => source.onended?.()),
          onended: undefined as (() => void) | undefined,
        };
        sources.push(source);
        return source;
      }
    }
    vi.stubGlobal("AudioContext", FakeContext);
    const web = new WebAudioPlayer();
    const first = web.play(wav());
    // The first sound must have its source before the second is asked for; otherwise it would be
    // dropped after decoding and never need stopping.
    await vi.waitFor(() => expect(sources).toHaveLength(1));
    const second = web.play(wav());
    await first;
    expect(sources[0].stop).toHaveBeenCalledTimes(1);
    // Nothing else ends the second sound, so its promise would stay pending without this call.
    sources[1].onended?.();
    await second;
    expect(sources[1].stop).not.toHaveBeenCalled();
  });

  it("the latest request wins even when an older sound finishes decoding after it", async () => {
    const started: string[] = [];
    const decodes: { done: () => void }[] = [];
    vi.stubGlobal(
      "AudioContext",
      class {
        state = "running";
        destination = {};
        /**
         * Each decode waits until the test calls done(); the buffer's byte length serves as the
         * sound's name.
         */
        decodeAudioData = (data: ArrayBuffer) =>
          new Promise((resolve) =>
            decodes.push({ done: () => resolve({ name: data.byteLength }) }),
          );
        createBufferSource() {
          const source = {
            buffer: null as { name: number } | null,
            connect: () => {},
            start: () => started.push(`sound ${source.buffer?.name}`),
            stop: () => source.onended?.(),
            onended: undefined as (() => void) | undefined,
          };
          return source;
        }
      },
    );
    const web = new WebAudioPlayer();
    const older = web.play(new ArrayBuffer(1));
    // Lets the older request take its number first, so the two count as 1 and 2.
    await vi.waitFor(() => expect(decodes).toHaveLength(1));
    // Not awaited: this sound starts but is never ended.
    void web.play(new ArrayBuffer(2));
    await vi.waitFor(() => expect(decodes).toHaveLength(2));
    decodes[1].done();
    await vi.waitFor(() => expect(started).toEqual(["sound 2"]));
    decodes[0].done();
    // Resolves without starting a source, since request 1 is no longer the latest, 2.
    await older;
    expect(started).toEqual(["sound 2"]);
  });

  it("refuses to play while the browser keeps audio locked, and unlocks on the first tap", async () => {
    const resume = vi.fn(async () => {});
    vi.stubGlobal(
      "AudioContext",
      class {
        state = "suspended";
        resume = resume;
      },
    );
    const web = new WebAudioPlayer();
    await web.open();
    await expect(web.play(wav())).rejects.toThrow(/first tap/);
    // The refused play() has already called resume once; only the taps should count below.
    resume.mockClear();
    document.dispatchEvent(new Event("pointerdown"));
    // The first tap removed the listeners, so this one reaches nothing.
    document.dispatchEvent(new Event("pointerdown"));
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
