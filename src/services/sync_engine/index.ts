export {
  type AnyOutboxAction,
  type GardenTilePoint,
  type JsonObject,
  OutboxAction,
  type OutboxActionKind,
  type OutboxActionPayload,
  type OutboxActionType,
  StartFocusSessionOutboxAction,
  StartFocusSessionOutboxActionPayload,
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "./models/outbox_action";
export { OutboxState } from "./models/outbox_state";
export { type OutboxTimestamp, toLocalIso, toUtcIso } from "./models/outbox_timestamp";
export { OutboxNotifier, outboxProvider } from "./outbox_notifier";
export {
  type SyncDelegates,
  SyncDelegatesNotifier,
  syncDelegatesProvider,
} from "./sync_delegates";
export type { OutboxActionSyncDelegate, ProcessedActionResult, SyncMutation } from "./sync_engine";
export { SyncEngineNotifier, type SyncRef, syncEngineProvider } from "./sync_engine_notifier";
export { type SyncEngineServices, syncEngineServicesProvider } from "./sync_engine_services";
