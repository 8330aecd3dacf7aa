/*
 * Keeps whole files in one IndexedDB store, with the file name as the key. Each method checks the
 * name before it asks for the database, so a bad name rejects without touching storage.
 */
import { lazyObjectStore } from "@/platform/storage/lazy_database";
import { checkFileName, type DocumentsFolder } from "./types";

const STORE = "files";

/** Files kept as blobs in IndexedDB. */
export function createWebDocumentsFolder(databaseName = "grovara_documents") {
  const db = lazyObjectStore(databaseName, STORE);
  return {
    async exists(name) {
      checkFileName(name);
      // Counting by key tells whether the file is there without reading its blob.
      return (await (await db()).count(STORE, name)) > 0;
    },
    async read(name) {
      checkFileName(name);
      const value = (await (await db()).get(STORE, name)) as Blob | undefined;
      return value ?? null;
    },
    async write(name, bytes) {
      checkFileName(name);
      // `put` replaces a value already under that key, where `add` would fail on the second write.
      await (await db()).put(STORE, bytes, name);
    },
    async delete(name) {
      checkFileName(name);
      await (await db()).delete(STORE, name);
    },
  } satisfies DocumentsFolder;
}

export const webDocumentsFolder = createWebDocumentsFolder();
