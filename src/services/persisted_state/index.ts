export { AsyncPersistedNotifier } from "./async_persisted_notifier";
export { AsyncPersistedNotifier2 } from "./async_persisted_notifier2";
export type { JsonObject, JsonReader, JsonWriter, Serializable } from "./serializable";
export { SyncPersistedNotifier } from "./sync_persisted_notifier";
