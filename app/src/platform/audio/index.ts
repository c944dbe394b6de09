import { switchable } from "../switchable";
import type { AudioPlayer } from "./audio";
import { WebAudioPlayer } from "./web_audio";

export type { AudioPlayer } from "./audio";

// Native builds run in a WebView whose Web Audio plays in-memory WAV data as well,
// so both kinds of build use the same player.
const chosen = switchable<AudioPlayer>(new WebAudioPlayer());

export const audioPlayer = chosen.api;
export const setAudioPlayer = chosen.set;
