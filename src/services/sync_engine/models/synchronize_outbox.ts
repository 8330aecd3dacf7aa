import type { AnyOutboxAction, JsonObject } from "./outbox_action";
import { toUtcIso } from "./outbox_timestamp";

export const PUBLIC_SYNCHRONIZE_OUTBOX = /* GraphQL */ `
  mutation PublicSynchronizeOutbox($input: PublicSynchronizeOutboxInput!) {
    publicSynchronizeOutbox(input: $input) {
      id
      status
      data
      error
    }
  }
`;

export interface OutboxWireEntry {
  id: string;
  timestamp: string;
  type: string;
  /** The payload as a JSON text, not a nested object. */
  payload: string;
}

export function toWireEntry(action: AnyOutboxAction): OutboxWireEntry {
  return {
    id: action.id,
    timestamp: toUtcIso(action.timestamp),
    type: action.type,
    payload: JSON.stringify(action.data.toJson()),
  };
}

export function synchronizeOutboxVariables(actions: readonly AnyOutboxAction[]): {
  input: { outbox: OutboxWireEntry[] };
} {
  return { input: { outbox: actions.map(toWireEntry) } };
}

/** One entry of the answer. "SYNC_SUCCESS" and "SYNC_FAILED" are the statuses that matter. */
export interface OutboxSyncResult {
  id: string;
  status: string;
  /** A JSON text; for a stop action, the session result. */
  data: string | null;
  error: string | null;
}

/** Reads the answer's `publicSynchronizeOutbox`; throws when it is not a list of results. */
export function parseSynchronizeOutboxAnswer(data: unknown): OutboxSyncResult[] {
  const list =
    typeof data === "object" && data !== null
      ? (data as JsonObject).publicSynchronizeOutbox
      : undefined;
  if (!Array.isArray(list)) throw new Error("The answer holds no publicSynchronizeOutbox list");
  return list.map((item, index) => {
    if (typeof item !== "object" || item === null) {
      throw new Error(`publicSynchronizeOutbox[${index}] is not an object`);
    }
    const { id, status, data: text, error } = item as JsonObject;
    if (typeof id !== "string" || typeof status !== "string") {
      throw new Error(`publicSynchronizeOutbox[${index}] has no id or status`);
    }
    return {
      id,
      status,
      data: typeof text === "string" ? text : null,
      error: error === null || error === undefined ? null : String(error),
    };
  });
}
