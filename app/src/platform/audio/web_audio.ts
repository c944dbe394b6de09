import type { AudioPlayer } from "./audio";

const UNLOCK_EVENTS = ["pointerdown", "touchend", "keydown"] as const;

/**
 * Web Audio player. Browsers keep a new AudioContext suspended until the user has
 * interacted with the page, so the context resumes on the first tap.
 */
export class WebAudioPlayer implements AudioPlayer {
  private context: AudioContext | undefined;
  private current: AudioBufferSourceNode | undefined;
  /** Counts play requests: only the latest may start, even if an older one decodes later. */
  private requests = 0;
  // decodeAudioData detaches its input, so decode each WAV once and keep the result.
  private readonly decoded = new WeakMap<ArrayBuffer, AudioBuffer>();

  private readonly unlock = () => {
    for (const name of UNLOCK_EVENTS) document.removeEventListener(name, this.unlock, true);
    void this.context?.resume();
  };

  async open(): Promise<void> {
    if (this.context) return;
    this.context = new AudioContext();
    if (this.context.state === "suspended") this.unlockOnNextTap();
  }

  async play(wav: ArrayBuffer): Promise<void> {
    if (!this.context) await this.open();
    const context = this.context!;
    if (context.state === "suspended") {
      // Started now it would sound late, whenever the next tap comes.
      void context.resume();
      this.unlockOnNextTap();
      throw new Error("audio output is locked until the first tap");
    }
    const request = ++this.requests;
    const buffer = await this.decode(context, wav);
    // A newer sound was asked for while this one decoded: it has won.
    if (request !== this.requests) return;
    this.stopCurrent();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    this.current = source;
    const ended = new Promise<void>((resolve) => {
      source.onended = () => resolve();
    });
    source.start();
    await ended;
    if (this.current === source) this.current = undefined;
  }

  private unlockOnNextTap(): void {
    // Adding the same listener twice is a no-op, so this may run as often as needed.
    for (const name of UNLOCK_EVENTS) document.addEventListener(name, this.unlock, true);
  }

  private async decode(context: AudioContext, wav: ArrayBuffer): Promise<AudioBuffer> {
    const known = this.decoded.get(wav);
    if (known) return known;
    const buffer = await context.decodeAudioData(wav.slice(0));
    this.decoded.set(wav, buffer);
    return buffer;
  }

  private stopCurrent(): void {
    const playing = this.current;
    this.current = undefined;
    if (!playing) return;
    try {
      playing.stop();
    } catch {
      // already ended
    }
  }
}
