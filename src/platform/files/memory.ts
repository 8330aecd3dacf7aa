/*
 * Keeps files in a map under their checked paths. Bytes are copied on write and again on read, so
 * a test that changes its own array later does not alter the stored file; the exposed map,
 * however, holds the live records.
 */
import { documentPath, type FileInfo, type FilesPlatform } from "./types";

export interface MemoryFiles extends FilesPlatform {
  /** The files as they stand, by name. */
  readonly files: Map<string, { bytes: Uint8Array; modifiedAtMs: number }>;
}

/** Files in memory, for tests; `now` stamps each write. */
export function createMemoryFiles(now: () => number = () => Date.now()): MemoryFiles {
  const files = new Map<string, { bytes: Uint8Array; modifiedAtMs: number }>();
  return {
    files,
    async stat(name): Promise<FileInfo | null> {
      const file = files.get(documentPath(name));
      return file ? { modifiedAtMs: file.modifiedAtMs, sizeBytes: file.bytes.length } : null;
    },
    async read(name) {
      return files.get(documentPath(name))?.bytes.slice() ?? null;
    },
    async write(name, bytes) {
      files.set(documentPath(name), { bytes: bytes.slice(), modifiedAtMs: now() });
    },
    async rename(from, to) {
      const file = files.get(documentPath(from));
      // Thrown before the map is changed, so a file already at `to` stays.
      if (!file) throw new Error(`files: nothing to rename at ${from}`);
      // Deleting comes before setting, so a file renamed to its own name is kept; the other order
      // would remove it.
      files.delete(documentPath(from));
      files.set(documentPath(to), file);
    },
    async delete(name) {
      files.delete(documentPath(name));
    },
  } satisfies MemoryFiles;
}
