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

/**
 * The most one pass sends. The back end refuses more than 500 actions or 1 MB in one sync, so a
 * pass takes the head of the queue within these and the next pass sends the rest.
 */
export const SYNC_BATCH_LIMITS = { maxActions: 500, maxBytes: 512 * 1024 } as const;

const utf8 = new TextEncoder();

/**
 * The oldest actions that fit in one pass, in queue order. The first is always taken, however
 * large, so that no action can block the queue behind it.
 */
export function takeSyncBatch<A extends AnyOutboxAction>(
  actions: readonly A[],
  limits: { maxActions: number; maxBytes: number } = SYNC_BATCH_LIMITS,
): A[] {
  const batch: A[] = [];
  let bytes = 0;
  for (const action of actions) {
    if (batch.length >= limits.maxActions) break;
    bytes += utf8.encode(JSON.stringify(toWireEntry(action))).length;
    if (batch.length > 0 && bytes > limits.maxBytes) break;
    batch.push(action);
  }
  return batch;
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
