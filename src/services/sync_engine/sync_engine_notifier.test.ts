import { afterEach, describe, expect, it } from "vitest";
import { createMemoryKeyValueStore, replaceKeyValueStore } from "@/platform/storage";
import { ProviderContainer, provider } from "@/state";
import { debouncer } from "@/utils/debouncer";
import {
  StopFocusSessionOutboxAction,
  StopFocusSessionOutboxActionPayload,
} from "./models/outbox_action";
import type { OutboxWireEntry } from "./models/synchronize_outbox";
import { outboxProvider } from "./outbox_notifier";
import { syncEngineProvider } from "./sync_engine_notifier";
import { type SyncEngineServices, syncEngineServicesProvider } from "./sync_engine_services";

let restore = () => {};
afterEach(() => {
  debouncer.cancelAll();
  restore();
});

const greetingProvider = provider(() => "hello", { name: "greeting" });

describe("syncEngineProvider", () => {
  it("sends the persisted outbox, empties it and gives delegates a working reference", async () => {
    const store = createMemoryKeyValueStore();
    restore = replaceKeyValueStore(store);
    await store.openBox("outbox");
    const services: SyncEngineServices = {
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
      overrides: [syncEngineServicesProvider.overrideWithValue(services)],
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
    expect(engine.isSyncing).toBe(true);
    await done;
    expect(engine.isSyncing).toBe(false);
    expect(container.read(outboxProvider).isEmpty).toBe(true);
    expect(seen).toEqual(["hello"]);
  });
});
