/*
 * Runs the engine notifier inside provider containers, with an in-memory key-value store and
 * stubbed services in place of the network. A test pushes stop actions through the outbox
 * notifier, starts a sync and then reads what was sent, what is left in the outbox and which
 * delegates were called. The store has to be replaced and its "outbox" box opened before a
 * container first reads the outbox. The last test carries one outbox state from user to user, so
 * its steps depend on their order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { ProviderContainer, provider } from "@/state";
import { signedInAs } from "@/test_setup/signed_in_auth";
import { debouncer } from "@/utils/debouncer";
import {
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "./models/outbox_action";
import type { OutboxWireEntry } from "./models/synchronize_outbox";
import { OutboxNotifier, outboxProvider } from "./outbox_notifier";
import { syncDelegatesProvider } from "./sync_delegates";
import { syncEngineProvider } from "./sync_engine_notifier";
import { type SyncEngineServices, syncEngineServicesProvider } from "./sync_engine_services";

/**
 * Does nothing until a test replaces the store, so the hook below can call it whatever the test
 * did.
 */
let restore = () => {};
afterEach(() => {
  // Debounced work still pending is cancelled while the test's own store is in place, so it cannot
  // run against the store that is put back next.
  debouncer.cancelAll();
  restore();
});

const greetingProvider = provider(() => "hello", { name: "greeting" });

/** The auth state of a device where `userId` is signed in (null: nobody). */
function answeringServices(sent: OutboxWireEntry[][]): SyncEngineServices {
  // Each request adds one inner array to `sent`, so its length counts requests and its flattened
  // form lists the entries in sending order. Every entry is answered with success under its own
  // id, which lets the engine find the queued action and remove it.
  return {
    mutate: async (mutation) => {
      const entries = (mutation.variables as { input: { outbox: OutboxWireEntry[] } }).input.outbox;
      sent.push(entries);
      return {
        publicSynchronizeOutbox: entries.map((e) => ({
          id: e.id,
          status: "SYNC_SUCCESS",
          data: "{}",
          error: null,
        })),
      };
    },
    // Resolves at once, so a retry pause in the loop would cost the test no real time.
    sleep: async () => {},
    logEvent: () => {},
    reportException: () => {},
    refreshUserData: () => {},
  };
}

const stopOf = (focusSessionId: string) =>
  new StopFocusSessionOutboxAction(
    new StopFocusSessionOutboxActionPayload({ focusSessionId, sessionDurationSeconds: 5 }),
  );

describe("syncEngineProvider", () => {
  it("sends the persisted outbox, empties it and gives delegates a working reference", async () => {
    const store = createMemoryKeyValueStore();
    restore = replaceKeyValueStore(store);
    await store.openBox("outbox");
    const services: SyncEngineServices = {
      // The data text must decode to a JSON object or to null: "{}" hands the delegate an empty
      // object, whereas a missing text would throw and end the loop before the action is removed.
      mutate: async (mutation) => ({
        publicSynchronizeOutbox: (
          mutation.variables as { input: { outbox: OutboxWireEntry[] } }
        ).input.outbox.map((e) => ({ id: e.id, status: "SYNC_SUCCESS", data: "{}", error: null })),
      }),
      sleep: async () => {},
      logEvent: () => {},
      reportException: () => {},
      refreshUserData: () => {},
    };
    const container = new ProviderContainer({
      overrides: [syncEngineServicesProvider.overrideWithValue(services), signedInAs("u1")],
    });
    const action = new StopFocusSessionOutboxAction(
      new StopFocusSessionOutboxActionPayload({ focusSessionId: "s", sessionDurationSeconds: 5 }),
    );
    container.read(outboxProvider.notifier).push(action);
    const engine = container.read(syncEngineProvider.notifier);
    const seen: string[] = [];
    engine.registerSyncDelegate("StopFocusSessionOutboxAction", {
      callback: (ref) => void seen.push(ref.read(greetingProvider)),
    });
    const done = engine.sync(false);
    // The engine records its running loop before `sync` returns, so the flag is already true
    // without any waiting. It is cleared before the returned promise settles, which makes the
    // check after the await exact.
    expect(engine.isSyncing).toBe(true);
    await done;
    expect(engine.isSyncing).toBe(false);
    expect(container.read(outboxProvider).isEmpty).toBe(true);
    // The engine calls the delegate in the same pass that removes the action, so a synchronous
    // callback has run by the time `done` settles.
    expect(seen).toEqual(["hello"]);
  });

  // Start-up registers the stop's delegate without loading the engine; a stop queued in an
  // earlier run is sent by the run's first sync, which builds the engine only then.
  it("hands a verdict to a delegate registered before the engine was built", async () => {
    const store = createMemoryKeyValueStore();
    restore = replaceKeyValueStore(store);
    await store.openBox("outbox");
    const container = new ProviderContainer({
      overrides: [
        syncEngineServicesProvider.overrideWithValue(answeringServices([])),
        signedInAs("u1"),
      ],
    });
    const seen: string[] = [];
    // Goes into the shared delegate table while no engine exists; the first read of the engine
    // provider below builds the engine, which copies the table.
    container.read(syncDelegatesProvider.notifier).register("StopFocusSessionOutboxAction", {
      callback: (_ref, _result, action) => void seen.push(action.id),
    });
    const stop = stopOf("queued-earlier");
    container.read(outboxProvider.notifier).push(stop);
    await container.read(syncEngineProvider.notifier).sync(false);
    expect(seen).toEqual([stop.id]);
  });

  it("sends only the signed-in user's actions and keeps another user's for their sign-in", async () => {
    const store = createMemoryKeyValueStore();
    restore = replaceKeyValueStore(store);
    await store.openBox("outbox");
    const sent: OutboxWireEntry[][] = [];
    const services = answeringServices(sent);
    const asA = new ProviderContainer({
      overrides: [syncEngineServicesProvider.overrideWithValue(services), signedInAs("user-a")],
    });
    asA.read(outboxProvider.notifier).push(stopOf("a-session"));
    expect(asA.read(outboxProvider).actions[0]?.userId).toBe("user-a");
    // Keeps the state A left behind, with A's action still unsent, to seed B's container.
    const stored = asA.read(outboxProvider);

    // Another user on the same device, and an action queued before ids were kept.
    const legacy = stopOf("legacy-session");
    const asB = new ProviderContainer({
      overrides: [
        syncEngineServicesProvider.overrideWithValue(services),
        signedInAs("user-b"),
        outboxProvider.overrideWith(
          () =>
            new (class extends OutboxNotifier {
              override build() {
                // B starts with two actions, A's "a-session" and then "legacy-session", and only
                // the second may go out under B.
                return stored.push(legacy);
              }
            })(),
        ),
      ],
    });
    await asB.read(syncEngineProvider.notifier).sync(false);
    expect(sent.flat().map((e) => JSON.parse(e.payload).focusSessionId)).toEqual([
      "legacy-session",
    ]);
    expect(asB.read(outboxProvider).actions.map((a) => a.userId)).toEqual(["user-a"]);
    // Nothing of B's is waiting: the loop does not spin on A's action.
    expect(asB.read(syncEngineProvider.notifier).isSyncing).toBe(false);

    const nobody = new ProviderContainer({
      overrides: [syncEngineServicesProvider.overrideWithValue(services), signedInAs(null)],
    });
    nobody.read(outboxProvider.notifier).push(stopOf("signed-out"));
    await nobody.read(syncEngineProvider.notifier).sync(false);
    // The single request is B's from above, so the sync with nobody signed in sent none.
    expect(sent).toHaveLength(1);
  });
});
