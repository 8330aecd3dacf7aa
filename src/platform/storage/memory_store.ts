import { BoxStore } from "./box_store";
import type { BoxWrite } from "./types";

/** What a memory store keeps "on disk": box name to entries. Share it to simulate a restart. */
export type MemoryDisk = Map<string, Map<string, string>>;

export interface MemoryKeyValueStoreOptions {
  disk?: MemoryDisk;
  /**
   * Runs before each write reaches the disk; a rejection fails that write, a pending promise holds
   * it (and every later write of the same box) back.
   */
  beforeWrite?: (boxName: string, change: BoxWrite) => Promise<void> | void;
}

/** A store kept in memory, for tests: same semantics as the device store, no IndexedDB. */
export function createMemoryKeyValueStore(options: MemoryKeyValueStoreOptions = {}) {
  const disk: MemoryDisk = options.disk ?? new Map();
  const store = new BoxStore({
    async load(boxName) {
      return new Map(disk.get(boxName));
    },
    async write(boxName, change) {
      await options.beforeWrite?.(boxName, change);
      const entries = disk.get(boxName) ?? new Map<string, string>();
      disk.set(boxName, entries);
      if (change.kind === "put") entries.set(change.key, change.value);
      else if (change.kind === "delete") entries.delete(change.key);
      else entries.clear();
    },
  });
  return Object.assign(store, { disk });
}
