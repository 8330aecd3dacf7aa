import { type IDBPDatabase, openDB } from "idb";
import { BoxStore } from "./box_store";
import type { BoxBackend, BoxWrite } from "./types";

const entriesStore = "entries";

type EntryRecord = { box: string; key: string; value: string };

// Every box lives in one object store keyed by [box, key]; [box] .. [box, []] spans exactly
// that box's keys, since an array sorts after every text.
function boxRange(boxName: string): IDBKeyRange {
  return IDBKeyRange.bound([boxName], [boxName, []]);
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "QuotaExceededError";
}

/**
 * IndexedDB names a full disk "QuotaExceededError"; callers look for the same words the device's
 * file system uses, so the write failure carries them.
 */
function toStorageError(error: unknown, boxName: string): unknown {
  if (!isQuotaError(error)) return error;
  return new Error(`No space left on device (writing box "${boxName}")`, { cause: error });
}

export interface IndexedDbKeyValueStoreOptions {
  databaseName?: string;
}

/** The device store: boxes kept in one IndexedDB database, loaded whole when a box is opened. */
export function createIndexedDbKeyValueStore(options: IndexedDbKeyValueStoreOptions = {}) {
  const databaseName = options.databaseName ?? "grovara_boxes";
  let database: Promise<IDBPDatabase> | null = null;

  function db(): Promise<IDBPDatabase> {
    database ??= openDB(databaseName, 1, {
      upgrade(upgrading) {
        upgrading.createObjectStore(entriesStore, { keyPath: ["box", "key"] });
      },
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  const backend: BoxBackend = {
    async load(boxName) {
      const records = (await (await db()).getAll(entriesStore, boxRange(boxName))) as EntryRecord[];
      return new Map(records.map((record) => [record.key, record.value]));
    },
    async write(boxName, change: BoxWrite) {
      try {
        const handle = await db();
        if (change.kind === "put") {
          const record: EntryRecord = { box: boxName, key: change.key, value: change.value };
          await handle.put(entriesStore, record);
        } else if (change.kind === "delete") {
          await handle.delete(entriesStore, [boxName, change.key]);
        } else {
          await handle.delete(entriesStore, boxRange(boxName));
        }
      } catch (error) {
        throw toStorageError(error, boxName);
      }
    },
  };

  const store = new BoxStore(backend);
  return Object.assign(store, {
    /** Closes the database connection; the store is not used afterwards. */
    async close(): Promise<void> {
      const open = database;
      database = null;
      if (open) (await open).close();
    },
  });
}
