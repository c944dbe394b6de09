/** Plays WAV data held in memory through the speaker; one sound at a time. */
export interface AudioPlayer {
  /** Prepares the output; resolves once it can play. */
  open(): Promise<void>;
  /**
   * Starts playing `wav` (16-bit PCM WAV bytes), cutting off any sound still playing.
   * Resolves when this sound has ended or was cut off; rejects when it cannot be played.
   */
  play(wav: ArrayBuffer): Promise<void>;
}
