/*
 * Connects the outbox loop to the app's provider state. A sync request passes straight to the
 * engine, which reaches the outbox, the services and the signed-in user through callbacks that
 * read their providers at the moment of the call. Delegates take another way: they are registered
 * in a shared table and copied from there into the engine, at build and on each later change.
 */
import { authProvider, signedInUserId } from "@/features/auth/providers/auth_provider";
import { Notifier, notifierProvider, type Ref } from "@/state";
import type { OutboxActionKind } from "./models/outbox_action";
import { outboxProvider } from "./outbox_notifier";
import { syncDelegatesProvider } from "./sync_delegates";
import { type OutboxActionSyncDelegate, SyncEngine } from "./sync_engine";
import { syncEngineServicesProvider } from "./sync_engine_services";

// biome-ignore lint/suspicious/noExplicitAny: delegates read any provider through the reference.
export type SyncRef = Ref<any>;

/** Sends the outbox; holds no state of its own, only the loop guard and the delegates. */
export class SyncEngineNotifier extends Notifier<null> {
  private engine: SyncEngine<SyncRef> | null = null;

  build(ref: Ref<null>): null {
    this.engine = new SyncEngine<SyncRef>({
      readOutbox: () => ref.read(outboxProvider),
      removeAction: (action) => ref.read(outboxProvider.notifier).remove(action),
      mutate: (mutation, maxAttempts) =>
        ref.read(syncEngineServicesProvider).mutate(mutation, maxAttempts),
      sleep: (ms) => ref.read(syncEngineServicesProvider).sleep(ms),
      logEvent: (name, properties) =>
        ref.read(syncEngineServicesProvider).logEvent(name, properties),
      reportException: (error) => ref.read(syncEngineServicesProvider).reportException(error),
      refreshUserData: () => ref.read(syncEngineServicesProvider).refreshUserData(),
      ref,
      // Asked anew for each batch, so a change of user while the loop runs decides whose actions
      // the next pass takes.
      currentUserId: () => signedInUserId(ref.read(authProvider)),
    });
    // The delegates registered before the engine was built, and any registered later.
    const take = (delegates: ReadonlyMap<OutboxActionKind, OutboxActionSyncDelegate<SyncRef>>) => {
      // Takes the whole table each time: a kind already known is overwritten, and one absent from
      // the new table keeps its earlier delegate in the engine.
      for (const [kind, delegate] of delegates) this.engine?.registerSyncDelegate(kind, delegate);
    };
    take(ref.read(syncDelegatesProvider));
    ref.listen(syncDelegatesProvider, (_previous, next) => take(next));
    return null;
  }

  private get loop(): SyncEngine<SyncRef> {
    if (!this.engine) throw new Error("SyncEngineNotifier used before it was built");
    return this.engine;
  }

  get isSyncing(): boolean {
    return this.loop.isSyncing;
  }

  get delegates(): ReadonlyMap<OutboxActionKind, OutboxActionSyncDelegate<SyncRef>> {
    return this.loop.delegates;
  }

  /**
   * Writes to the shared table only; the listener set up in `build` brings the delegate to the
   * engine.
   */
  registerSyncDelegate(kind: OutboxActionKind, delegate: OutboxActionSyncDelegate<SyncRef>): void {
    this.ref.read(syncDelegatesProvider.notifier).register(kind, delegate);
  }

  /** Completes when the loop this call started ends; at once when one runs already. */
  sync(shouldFetchUserRelatedData = true): Promise<void> {
    // The flag counts only for the call that starts the loop; a call made while one runs has its
    // flag ignored.
    return this.loop.sync(shouldFetchUserRelatedData);
  }
}

export const syncEngineProvider = notifierProvider(() => new SyncEngineNotifier(), {
  name: "syncEngine",
});
