import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudioPlayer } from "./web_audio";

afterEach(() => vi.unstubAllGlobals());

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
    await vi.waitFor(() => expect(sources).toHaveLength(1));
    const second = web.play(wav());
    await first;
    expect(sources[0].stop).toHaveBeenCalledTimes(1);
    sources[1].onended?.();
    await second;
    expect(sources[1].stop).not.toHaveBeenCalled();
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
    resume.mockClear();
    document.dispatchEvent(new Event("pointerdown"));
    document.dispatchEvent(new Event("pointerdown"));
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
