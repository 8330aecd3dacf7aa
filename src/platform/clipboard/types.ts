export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard, empty when it holds none. */
  readText(): Promise<string>;
}
