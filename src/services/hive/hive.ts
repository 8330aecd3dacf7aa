import { type KeyValueStore, keyValueStore } from "@/platform/storage";

/** The boxes opened at start, so that the synchronous persisted notifiers can read them. */
export const allBoxNames = [
  "WalletV2",
  "user",
  "Wallet",
  "userFeedbacks",
  "downloadedThemes",
  "outbox",
  "focusSession",
  "customModal",
  "session_store",
  "card_progress_store",
] as const;

/** Opens every box of `allBoxNames` that is not open yet, all at once. */
export async function openAllBoxes(store: KeyValueStore = keyValueStore): Promise<void> {
  await Promise.all(
    allBoxNames.filter((name) => !store.isBoxOpen(name)).map((name) => store.openBox(name)),
  );
}

/** Runs at start before any provider is read. */
export async function initHive(store: KeyValueStore = keyValueStore): Promise<void> {
  // The IndexedDB store opens its database with the first box, so opening the boxes is the set-up.
  await openAllBoxes(store);
}

/**
 * The overlay engine's set-up: the store is ready without opening any box. The IndexedDB
 * database opens with the first box, so there is nothing to prepare before that.
 */
export async function initKeyValueStore(_store: KeyValueStore = keyValueStore): Promise<void> {}
