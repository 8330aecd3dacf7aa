import { lazyObjectStore } from "@/platform/storage/lazy_database";
import { documentPath, type FileInfo, type FilesPlatform } from "./types";

const STORE = "files";

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly modifiedAtMs: number;
}

/**
 * The documents folder of a browser: each file's bytes in IndexedDB under its checked path. The
 * file-system plugin's browser form keeps files as base64 texts in a tree of entries, which made
 * unpacking a theme's pictures cost the page seconds of its main thread.
 */
export function createWebFiles(
  databaseName = "grovara_files",
  now: () => number = () => Date.now(),
): FilesPlatform {
  const db = lazyObjectStore(databaseName, STORE);
  const get = async (path: string) =>
    ((await (await db()).get(STORE, path)) as StoredFile | undefined) ?? null;
  return {
    async stat(name): Promise<FileInfo | null> {
      const file = await get(documentPath(name));
      return file ? { modifiedAtMs: file.modifiedAtMs, sizeBytes: file.bytes.length } : null;
    },
    async read(name) {
      return (await get(documentPath(name)))?.bytes ?? null;
    },
    async write(name, bytes) {
      const file: StoredFile = { bytes: bytes.slice(), modifiedAtMs: now() };
      await (await db()).put(STORE, file, documentPath(name));
    },
    async rename(from, to) {
      const source = documentPath(from);
      const target = documentPath(to);
      const transaction = (await db()).transaction(STORE, "readwrite");
      const file = (await transaction.store.get(source)) as StoredFile | undefined;
      if (!file) {
        transaction.abort();
        await transaction.done.catch(() => undefined);
        throw new Error(`files: nothing to rename at ${from}`);
      }
      await transaction.store.put(file, target);
      await transaction.store.delete(source);
      await transaction.done;
    },
    async delete(name) {
      await (await db()).delete(STORE, documentPath(name));
    },
  } satisfies FilesPlatform;
}

export const webFiles = createWebFiles();
