import { createIndexedDbKeyValueStore } from "./indexed_db_store";
import type { Box, KeyValueStore } from "./types";

export { createIndexedDbKeyValueStore } from "./indexed_db_store";
export { createMemoryKeyValueStore, type MemoryDisk } from "./memory_store";
export type { Box, BoxWrite, KeyValueStore } from "./types";
export { BoxNotOpenError } from "./types";

// Created on first use so that merely importing this module opens no database.
let current: KeyValueStore | null = null;

function active(): KeyValueStore {
  current ??= createIndexedDbKeyValueStore();
  return current;
}

/** The app's store of named boxes (IndexedDB on every platform: the WebView keeps it too). */
export const keyValueStore: KeyValueStore = {
  openBox: (name: string): Promise<Box> => active().openBox(name),
  isBoxOpen: (name: string): boolean => active().isBoxOpen(name),
  box: (name: string): Box => active().box(name),
};

/** Swaps the store behind `keyValueStore` (tests use a memory store); answers the undo. */
export function replaceKeyValueStore(store: KeyValueStore): () => void {
  const previous = current;
  current = store;
  return () => {
    current = previous;
  };
}
