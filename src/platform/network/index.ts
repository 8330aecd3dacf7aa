import { isNativePlatform } from "@/platform/native_platform";
import { subscribeOnLoad } from "@/platform/on_first_use";
import type { NetworkPlatform } from "./types";
import { webNetwork } from "./web";

export type { ConnectionKind, NetworkPlatform } from "./types";

// The Android form's plugin, and Capacitor's core with it, loads with the first subscription.
const androidNetwork = subscribeOnLoad(
  async () => (await import("./android")).androidNetwork,
  "network",
);

export const networkPlatform: NetworkPlatform = isNativePlatform()
  ? {
      onConnectivityChanged: (listener) =>
        androidNetwork((network) => network.onConnectivityChanged(listener)),
    }
  : webNetwork;
