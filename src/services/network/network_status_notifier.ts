import { type ConnectionKind, type NetworkPlatform, networkPlatform } from "@/platform/network";
// Not loaded on demand: the engine must be there when the network comes back, and fetched only
// then, its code could be what the lost network fails (a browser keeps that failure).
import { syncEngineProvider } from "@/services/sync_engine/sync_engine_notifier";
import { Notifier, notifierProvider, type Ref } from "@/state";
import { isOnlineReport, isSameReport, probeNetwork } from "./network_status";

export interface NetworkStatusDeps {
  platform: NetworkPlatform;
  probe: () => Promise<boolean>;
}

/** Whether the device is online; a report that says online starts an outbox sync. */
export class NetworkStatusNotifier extends Notifier<boolean> {
  private readonly deps: NetworkStatusDeps;

  constructor(deps: Partial<NetworkStatusDeps> = {}) {
    super();
    this.deps = { platform: networkPlatform, probe: () => probeNetwork(), ...deps };
  }

  build(ref: Ref<boolean>): boolean {
    let last: readonly ConnectionKind[] | null = null;
    const unsubscribe = this.deps.platform.onConnectivityChanged((kinds) => {
      if (isSameReport(last, kinds)) return;
      last = [...kinds];
      const isOnline = isOnlineReport(kinds);
      this.state = isOnline;
      // Also when already online (Wi-Fi to mobile); a running loop takes it as a cue to retry now.
      if (isOnline) void ref.read(syncEngineProvider.notifier).sync();
    });
    ref.onDispose(unsubscribe);
    return true;
  }

  /** Probes the network, sets the state from the answer and answers it; never starts a sync. */
  async checkNetworkConnection(): Promise<boolean> {
    const isOnline = await this.deps.probe();
    this.state = isOnline;
    return isOnline;
  }
}

export const networkStatusProvider = notifierProvider(() => new NetworkStatusNotifier(), {
  name: "networkStatus",
});
