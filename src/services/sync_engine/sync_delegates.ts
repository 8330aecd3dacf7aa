import { Notifier, notifierProvider, type Ref } from "@/state";
import type { OutboxActionKind } from "./models/outbox_action";
import type { OutboxActionSyncDelegate } from "./sync_engine";

// biome-ignore lint/suspicious/noExplicitAny: delegates read any provider through the reference.
type DelegateRef = Ref<any>;

export type SyncDelegates = ReadonlyMap<OutboxActionKind, OutboxActionSyncDelegate<DelegateRef>>;

/**
 * The delegate of each outbox action kind, apart from the engine: start-up registers them
 * before any sync of the run without loading the engine, which takes them when it is built.
 */
export class SyncDelegatesNotifier extends Notifier<SyncDelegates> {
  build(_ref: Ref<SyncDelegates>): SyncDelegates {
    return new Map();
  }

  register(kind: OutboxActionKind, delegate: OutboxActionSyncDelegate<DelegateRef>): void {
    const next = new Map(this.state);
    next.set(kind, delegate);
    this.state = next;
  }
}

export const syncDelegatesProvider = notifierProvider(() => new SyncDelegatesNotifier(), {
  name: "syncDelegates",
});
