export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text; null when it holds none (or nothing readable). */
  readText(): Promise<string | null>;
}
