import { SyncPersistedNotifier } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import type { AnyOutboxAction } from "./models/outbox_action";
import { OutboxState } from "./models/outbox_state";

export const OUTBOX_STORAGE_KEY = "outbox";

function readOutboxState(json: Record<string, unknown>): OutboxState {
  return OutboxState.fromJson(json, {
    onCorruptAction: (error) =>
      log.error(`Failed to deserialize outbox action: ${error}. Skipping corrupted action.`),
  });
}

/** The persisted queue of focus-session actions waiting to reach the back end. */
export class OutboxNotifier extends SyncPersistedNotifier<OutboxState> {
  constructor() {
    super(OUTBOX_STORAGE_KEY, new OutboxState(), readOutboxState);
  }

  push(action: AnyOutboxAction): void {
    this.state = this.state.push(action);
  }

  /** Removes that very action object; an action no longer queued changes nothing. */
  remove(action: AnyOutboxAction): void {
    const next = this.state.remove(action);
    if (next !== this.state) this.state = next;
  }
}

export const outboxProvider = notifierProvider(() => new OutboxNotifier(), { name: "outbox" });
