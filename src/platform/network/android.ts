/*
 * Turns the Capacitor network plugin's status events into lists of connection kinds; each
 * subscription registers a plugin listener of its own, whose statuses are mapped before the caller
 * sees them.
 */
import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectionKind, NetworkPlatform } from "./types";

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

/** The platform's connectivity monitoring through the Capacitor plugin. */
export const androidNetwork = {
  onConnectivityChanged(listener) {
    let isActive = true;
    const handle = Network.addListener("networkStatusChange", (status) => {
      if (isActive) listener(kindsOf(status));
    });
    // The plugin hands over its handle through a promise, so removal can finish after this
    // returns; clearing the flag first silences events that come in between.
    return () => {
      isActive = false;
      void handle.then((h) => h.remove());
    };
  },
} satisfies NetworkPlatform;
