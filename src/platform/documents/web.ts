import { type IDBPDatabase, openDB } from "idb";
import { checkFileName, type DocumentsFolder } from "./types";

const STORE = "files";

/** Files kept as blobs in IndexedDB. */
export function createWebDocumentsFolder(databaseName = "grovara_documents") {
  let database: Promise<IDBPDatabase> | null = null;
  const db = () => {
    database ??= openDB(databaseName, 1, {
      upgrade: (upgrading) => {
        upgrading.createObjectStore(STORE);
      },
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
  return {
    async exists(name) {
      checkFileName(name);
      return (await (await db()).count(STORE, name)) > 0;
    },
    async read(name) {
      checkFileName(name);
      const value = (await (await db()).get(STORE, name)) as Blob | undefined;
      return value ?? null;
    },
    async write(name, bytes) {
      checkFileName(name);
      await (await db()).put(STORE, bytes, name);
    },
    async delete(name) {
      checkFileName(name);
      await (await db()).delete(STORE, name);
    },
  } satisfies DocumentsFolder;
}

export const webDocumentsFolder = createWebDocumentsFolder();
