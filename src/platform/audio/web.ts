import type { AudioPlayer } from "./types";

/** An audio element per sound; the Android web view plays the same way. */
export const webAudioPlayer = {
  async playOnce(url: string) {
    await new Audio(url).play();
  },
} satisfies AudioPlayer;
