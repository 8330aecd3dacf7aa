export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** Reading the clipboard, apart: only a paste needs it. */
export interface ClipboardReader {
  /** The clipboard's plain text; null when it holds none or may not be read. */
  readText(): Promise<string | null>;
}
