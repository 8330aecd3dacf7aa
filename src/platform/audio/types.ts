/** Plays short sounds of the app. */
export interface AudioPlayer {
  /** Plays the file at `url` once on a new player; resolves when it has started. */
  playOnce(url: string): Promise<void>;
}
