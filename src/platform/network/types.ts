/** The kinds of connection a connectivity report lists. */
export type ConnectionKind =
  "bluetooth" | "wifi" | "ethernet" | "mobile" | "vpn" | "other" | "none";

/** The device's connectivity monitoring. */
export interface NetworkPlatform {
  /** Calls `listener` with the active connection kinds whenever they change; answers the unsubscribe. */
  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}
