import { Capacitor } from "@capacitor/core";
import { androidNetwork } from "./android";
import type { NetworkPlatform } from "./types";
import { webNetwork } from "./web";

export type { ConnectionKind, NetworkPlatform } from "./types";

export const networkPlatform: NetworkPlatform = Capacitor.isNativePlatform()
  ? androidNetwork
  : webNetwork;
