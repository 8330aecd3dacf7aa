/*
 * Records each requested url in call order and plays no sound.
 */
import type { AudioPlayer } from "./types";

export class MemoryAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  async playOnce(url: string): Promise<void> {
    this.played.push(url);
  }
}
