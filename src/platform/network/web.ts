/*
 * Reports connectivity from the browser's online and offline window events, taking a fresh reading
 * of `navigator` at each one because the events themselves carry no connection kind.
 */
import type { ConnectionKind, NetworkPlatform } from "./types";

interface NetworkInformationLike {
  type?: string;
}

const KIND_BY_TYPE: Record<string, ConnectionKind> = {
  bluetooth: "bluetooth",
  wifi: "wifi",
  ethernet: "ethernet",
  cellular: "mobile",
  wimax: "mobile",
  other: "other",
  none: "none",
};

function currentKinds(): ConnectionKind[] {
  if (!navigator.onLine) return ["none"];
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  // A missing type, or one outside the table such as "unknown", becomes "other"; "cellular"
  // becomes "mobile".
  return [(type && KIND_BY_TYPE[type]) || "other"];
}

/** The browser's online and offline events. */
export const webNetwork = {
  onConnectivityChanged(listener) {
    // One function object serves both events, since removing a listener needs the same reference
    // that was added.
    const report = () => listener(currentKinds());
    window.addEventListener("online", report);
    window.addEventListener("offline", report);
    return () => {
      window.removeEventListener("online", report);
      window.removeEventListener("offline", report);
    };
  },
} satisfies NetworkPlatform;
