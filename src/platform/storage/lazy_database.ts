import { type IDBPDatabase, openDB } from "idb";

/**
 * A database of one plain object store, opened at its first use; a failed open (a locked or
 * blocked database) is tried again at the next use.
 */
export function lazyObjectStore(
  databaseName: string,
  storeName: string,
): () => Promise<IDBPDatabase> {
  let database: Promise<IDBPDatabase> | null = null;
  return () => {
    database ??= openDB(databaseName, 1, {
      upgrade: (upgrading) => {
        upgrading.createObjectStore(storeName);
      },
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
}
