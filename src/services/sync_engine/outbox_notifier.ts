import { authProvider, signedInUserId } from "@/features/auth/providers/auth_provider";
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

  /** Queues the action as the signed-in user's, so that only their sign-in sends it. */
  push(action: AnyOutboxAction): void {
    const userId = signedInUserId(this.ref.read(authProvider));
    const owned =
      userId !== null && action.userId === undefined ? action.withUserId(userId) : action;
    this.state = this.state.push(owned);
  }

  /** Removes that very action object; an action no longer queued changes nothing. */
  remove(action: AnyOutboxAction): void {
    const next = this.state.remove(action);
    if (next !== this.state) this.state = next;
  }
}

export const outboxProvider = notifierProvider(() => new OutboxNotifier(), { name: "outbox" });
