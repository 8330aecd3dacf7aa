/*
 * Checks how connectivity reports and probes drive the online state and the sync engine. A fake
 * platform hands the notifier's listener to the test, which then sends reports by hand, and a
 * counting engine records the syncs that follow. Reading the provider must come first, because
 * that read is what subscribes the notifier to the platform.
 */
import { describe, expect, it } from "vitest";
import type { ConnectionKind, NetworkPlatform } from "@/platform/network";
import { SyncEngineNotifier, syncEngineProvider } from "@/services/sync_engine";
import { ProviderContainer } from "@/state";
import { NetworkStatusNotifier, networkStatusProvider } from "./network_status_notifier";

/**
 * Replaces sync with a recorder of its argument, so no real sync starts and the number and kind of
 * calls can be compared.
 */
class CountingSyncEngine extends SyncEngineNotifier {
  calls: boolean[] = [];
  override sync(shouldFetchUserRelatedData = true): Promise<void> {
    this.calls.push(shouldFetchUserRelatedData);
    return Promise.resolve();
  }
}

function setup(probe: () => Promise<boolean> = async () => true) {
  // Does nothing until the notifier subscribes, and then points to its listener.
  let emit: (kinds: readonly ConnectionKind[]) => void = () => {};
  let listeners = 0;
  const platform: NetworkPlatform = {
    onConnectivityChanged(listener) {
      listeners += 1;
      emit = listener;
      return () => {
        listeners -= 1;
      };
    },
  };
  const container = new ProviderContainer({
    overrides: [
      networkStatusProvider.overrideWith(() => new NetworkStatusNotifier({ platform, probe })),
      syncEngineProvider.overrideWith(() => new CountingSyncEngine()),
    ],
  });
  const engine = container.read(syncEngineProvider.notifier) as CountingSyncEngine;
  return {
    container,
    engine,
    // Wrapped because the variable is reassigned on subscription; returning it directly would hand
    // out the initial function that does nothing.
    emit: (kinds: readonly ConnectionKind[]) => emit(kinds),
    // A getter, so each access sees the current count and not the 0 from the time of setup.
    get listeners() {
      return listeners;
    },
  };
}

describe("networkStatusProvider", () => {
  it("starts online and listens from its first read until disposed", () => {
    const s = setup();
    expect(s.listeners).toBe(0);
    expect(s.container.read(networkStatusProvider)).toBe(true);
    expect(s.listeners).toBe(1);
    s.container.dispose();
    expect(s.listeners).toBe(0);
  });

  // The state starts online, yet a first [wifi] report still syncs. After that an online report
  // syncs when it differs from the one before: [wifi] then [mobile, wifi] gives 2, [wifi] twice
  // gives 1.
  it.each<{ name: string; reports: ConnectionKind[][]; online: boolean; syncs: number }>([
    { name: "[none] goes offline without a sync", reports: [["none"]], online: false, syncs: 0 },
    {
      name: "[none] then [wifi] syncs once",
      reports: [["none"], ["wifi"]],
      online: true,
      syncs: 1,
    },
    {
      name: "[mobile, wifi] while online syncs again",
      reports: [["wifi"], ["mobile", "wifi"]],
      online: true,
      syncs: 2,
    },
    {
      name: "two equal reports count as one",
      reports: [["wifi"], ["wifi"]],
      online: true,
      syncs: 1,
    },
    { name: "an empty report goes offline", reports: [[]], online: false, syncs: 0 },
  ])("$name", ({ reports, online, syncs }) => {
    const s = setup();
    // Without this read nobody listens and the reports below would be lost.
    s.container.read(networkStatusProvider);
    for (const report of reports) s.emit(report);
    expect(s.container.read(networkStatusProvider)).toBe(online);
    expect(s.engine.calls).toEqual(Array(syncs).fill(true));
  });

  it.each([
    { name: "a failed probe sets offline", answer: false },
    { name: "a 200 probe sets online", answer: true },
  ])("$name and starts no sync", async ({ answer }) => {
    const s = setup(async () => answer);
    s.container.read(networkStatusProvider);
    // Puts the state offline first, so the row with a 200 probe has to bring it back online.
    s.emit(["none"]);
    const notifier = s.container.read(networkStatusProvider.notifier);
    await expect(notifier.checkNetworkConnection()).resolves.toBe(answer);
    expect(s.container.read(networkStatusProvider)).toBe(answer);
    // A probe that finds the network again changes the state without a sync, whereas a [wifi]
    // report after [none] starts one.
    expect(s.engine.calls).toEqual([]);
  });
});
