import { type IDBPDatabase, openDB } from "idb";
// The extension file alone: the reporting SDK stays out of the storage layer's chunk.
import { SentryExtension } from "@/devtools/sentry_extension";
import { log } from "@/utils/log";
import type { SecureStorage } from "./types";

const keysStore = "keys";
const valuesStore = "values";
const masterKeyName = "master";

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export interface WebSecureStorageOptions {
  databaseName?: string;
  /** Told of an entry that no longer decrypts; crash reporting, once per run, by default. */
  reportUnreadable?: (error: Error) => void;
}

export const UNREADABLE_ENTRY_EVENT_KEY = "secure_storage_unreadable_entry";

function reportUnreadableOncePerRun(error: Error): void {
  void SentryExtension.captureUniqueException(error, { eventKey: UNREADABLE_ENTRY_EVENT_KEY });
}

/**
 * Values encrypted with AES-GCM under one key that the browser generates and can never export;
 * the key (a structured-cloneable CryptoKey) and the ciphertexts both live in IndexedDB.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions = {}) {
  const databaseName = options.databaseName ?? "grovara_secure";
  const reportUnreadable = options.reportUnreadable ?? reportUnreadableOncePerRun;
  let database: Promise<IDBPDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  function db(): Promise<IDBPDatabase> {
    database ??= openDB(databaseName, 1, {
      upgrade(upgrading) {
        upgrading.createObjectStore(keysStore);
        upgrading.createObjectStore(valuesStore);
      },
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const handle = await db();
    const existing = (await handle.get(keysStore, masterKeyName)) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      await handle.add(keysStore, created, masterKeyName);
      return created;
    } catch {
      // Another tab stored its key first; every value must be sealed under that one.
      return (await handle.get(keysStore, masterKeyName)) as CryptoKey;
    }
  }

  function key(): Promise<CryptoKey> {
    masterKey ??= loadOrCreateKey().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  }

  // The entry's name is authenticated with its value, so a ciphertext moved to another name
  // does not decrypt.
  function additionalData(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  // Operations run one after another in issue order: a delete issued after a write (sign-out
  // right after a token refresh) must not land before that write's slower encryption.
  let tail: Promise<unknown> = Promise.resolve();
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const run = tail.then(operation);
    tail = run.catch(() => undefined);
    return run;
  }

  const operations = {
    async read(name: string): Promise<string | null> {
      const sealed = (await (await db()).get(valuesStore, name)) as SealedValue | undefined;
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: additionalData(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        // Entry names can hold a user name, so the line names none.
        log.warn("secure storage: an entry could not be decrypted, answering none", { error });
        // A tampered or corrupted token must be told apart from a plain "signed out".
        reportUnreadable(
          new Error("secure storage: an entry could not be decrypted", { cause: error }),
        );
        return null;
      }
    },
    async write(name: string, value: string): Promise<void> {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: additionalData(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await (await db()).put(valuesStore, sealed, name);
    },
    async delete(name: string): Promise<void> {
      await (await db()).delete(valuesStore, name);
    },
  };

  return {
    read: (name) => inOrder(() => operations.read(name)),
    write: (name, value) => inOrder(() => operations.write(name, value)),
    delete: (name) => inOrder(() => operations.delete(name)),
  } satisfies SecureStorage;
}

export const webSecureStorage = createWebSecureStorage();
