/*
 * Uses the web player as the app's audio player on every platform.
 */
import type { AudioPlayer } from "./types";
import { webAudioPlayer } from "./web";

export { MemoryAudioPlayer } from "./memory";
export type { AudioPlayer } from "./types";

export const audioPlayer: AudioPlayer = webAudioPlayer;
