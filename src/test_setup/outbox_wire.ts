import { randomUUID } from "node:crypto";

/** One outbox action as the sync mutation carries it: four texts, the payload a JSON text. */
export interface OutboxWireEntry {
  id: string;
  timestamp: string;
  type: "START_FOCUS_SESSION" | "STOP_FOCUS_SESSION";
  payload: string;
}

/**
 * The start of a 25-minute solo timer in the user's own garden, stamped `atMs` (now by
 * default); `payload` replaces any of its fields.
 */
export function startEntry(
  options: {
    focusSessionId?: string;
    atMs?: number;
    id?: string;
    payload?: Record<string, unknown>;
  } = {},
): OutboxWireEntry {
  return {
    id: options.id ?? randomUUID(),
    timestamp: new Date(options.atMs ?? Date.now()).toISOString(),
    type: "START_FOCUS_SESSION",
    payload: JSON.stringify({
      focusSessionId: options.focusSessionId ?? randomUUID(),
      committedDuration: 1500,
      gardenId: "0",
      title: "",
      tags: [],
      focusMode: "TIMER",
      deviceMetadata: {},
      ...options.payload,
    }),
  };
}

/** The stop of that session after its 25 minutes, stamped `atMs`, without events. */
export function stopEntry(focusSessionId: string, atMs: number): OutboxWireEntry {
  return {
    id: randomUUID(),
    timestamp: new Date(atMs).toISOString(),
    type: "STOP_FOCUS_SESSION",
    payload: JSON.stringify({ focusSessionId, sessionDuration: 1500, events: [] }),
  };
}
