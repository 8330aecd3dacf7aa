/** What is known of a stored file. */
export interface FileInfo {
  /** Last write, in ms since the epoch. */
  readonly modifiedAtMs: number;
  readonly sizeBytes: number;
}

/**
 * Files in the app's documents folder, by name. Every name is checked with `documentPath`
 * first, so nothing reaches a path outside that folder.
 */
export interface FilesPlatform {
  /** Null when no file has that name. */
  stat(name: string): Promise<FileInfo | null>;
  /** Null when no file has that name. */
  read(name: string): Promise<Uint8Array | null>;
  /** Creates or replaces the file. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
  /** Deleting a missing file is not an error. */
  delete(name: string): Promise<void>;
}

export class UnsafePathError extends Error {
  constructor(name: string) {
    super(`not a file name inside the documents folder: ${JSON.stringify(name)}`);
    this.name = "UnsafePathError";
  }
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

/**
 * The checked path of a name relative to the documents folder: segments of letters, digits,
 * "_", "-" and "." only, none of them "." or "..", no leading "/" and no backslash.
 */
export function documentPath(name: string): string {
  const segments = name.split("/");
  if (
    segments.length > 4 ||
    segments.some((s) => !SEGMENT.test(s) || s === "." || s === ".." || s.includes(".."))
  ) {
    throw new UnsafePathError(name);
  }
  return segments.join("/");
}
