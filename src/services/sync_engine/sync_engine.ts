import { log } from "@/utils/log";
import type { AnyOutboxAction, JsonObject, OutboxActionKind } from "./models/outbox_action";
import type { OutboxState } from "./models/outbox_state";
import { toLocalIso, toLogText } from "./models/outbox_timestamp";
import {
  type OutboxSyncResult,
  PUBLIC_SYNCHRONIZE_OUTBOX,
  parseSynchronizeOutboxAnswer,
  synchronizeOutboxVariables,
  takeSyncBatch,
} from "./models/synchronize_outbox";
import { isBackEndUnavailable, isNetworkFailure } from "./network_failure";

/** The decoded data of one action the back end processed. */
export interface ProcessedActionResult {
  /** Absent when the answer's data text is the JSON literal null. */
  readonly data: JsonObject | undefined;
}

/**
 * What a feature registers to hear about processed actions of one kind. `R` is its reference.
 * The action comes beside its result, so a delegate registered once reads each action's own
 * payload rather than whatever the latest caller left behind.
 */
export interface OutboxActionSyncDelegate<R = unknown> {
  readonly callback: (
    ref: R,
    result: ProcessedActionResult,
    action: AnyOutboxAction,
  ) => void | Promise<void>;
}

/** The sync mutation as the transport needs it. */
export interface SyncMutation {
  document: string;
  operationName: "PublicSynchronizeOutbox";
  variables: JsonObject;
  queryRequestTimeoutMs: number;
}

export interface SyncEngineDeps<R = unknown> {
  readOutbox(): OutboxState;
  removeAction(action: AnyOutboxAction): void;
  /** Sends with up to `maxAttempts` attempts; answers the data or throws the last failure. */
  mutate(mutation: SyncMutation, maxAttempts: number): Promise<unknown>;
  sleep(ms: number): Promise<void>;
  logEvent(name: string, properties: JsonObject): void;
  reportException(error: Error): void;
  /** Refreshes the user and their data after the outbox emptied; not waited for. */
  refreshUserData(): void;
  /** What delegates receive to read other state. */
  ref: R;
  /**
   * The signed-in user: only their actions go out, under their token. Absent: every action
   * (tests of the loop alone).
   */
  currentUserId?: () => string | null;
}

export const SYNC_MAX_ATTEMPTS = 5;
export const SYNC_REQUEST_TIMEOUT_MS = 10_000;
/**
 * The pause after a network failure or an answer that the back end could store nothing for now,
 * and after a pass whose answer removed nothing.
 */
export const SYNC_RETRY_DELAY_MS = 5_000;

function describe(action: AnyOutboxAction): string {
  return `OutboxAction(${action.kind},${toLogText(action.timestamp)})`;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function decodeResultData(text: string | null, action: AnyOutboxAction): ProcessedActionResult {
  if (text === null) throw new Error(`The result of ${describe(action)} has no data`);
  const value: unknown = JSON.parse(text);
  if (value === null) return { data: undefined };
  if (typeof value !== "object" || Array.isArray(value)) {
    throw new Error(`The result data of ${describe(action)} is not a JSON object`);
  }
  return { data: value as JsonObject };
}

/**
 * Sends the outbox until it is empty. One loop at a time: a caller who asks while one runs is
 * answered at once, and the running loop sends what that caller pushed in a later pass, at once
 * if it was waiting after a lost network. (The streak fetch awaits a sync; waiting on a loop
 * that retries offline would hang it.)
 */
export class SyncEngine<R = unknown> {
  private running: Promise<void> | null = null;
  private shouldRefreshAtEnd = false;
  /**
   * Asked while the loop ran, after its last request went out: the network may be back (the
   * online report asks), so a pause for the lost network is cut short, and a loop that ends on a
   * failure runs once more rather than leave the ask unanswered.
   */
  private isAskedAgain = false;
  private endPause: (() => void) | null = null;
  private delegateTable: ReadonlyMap<OutboxActionKind, OutboxActionSyncDelegate<R>> = new Map();

  constructor(private readonly deps: SyncEngineDeps<R>) {}

  get isSyncing(): boolean {
    return this.running !== null;
  }

  get delegates(): ReadonlyMap<OutboxActionKind, OutboxActionSyncDelegate<R>> {
    return this.delegateTable;
  }

  registerSyncDelegate(kind: OutboxActionKind, delegate: OutboxActionSyncDelegate<R>): void {
    const next = new Map(this.delegateTable);
    next.set(kind, delegate);
    this.delegateTable = next;
  }

  sync(shouldFetchUserRelatedData = true): Promise<void> {
    if (this.running) {
      log.info("outbox: a sync is running already");
      this.isAskedAgain = true;
      this.endPause?.();
      return Promise.resolve();
    }
    if (this.ownActions().length === 0) {
      log.info("outbox: nothing to sync");
      return Promise.resolve();
    }
    this.shouldRefreshAtEnd = shouldFetchUserRelatedData;
    this.running = this.loop()
      // Callers start syncs without waiting: the loop must not end in a rejection.
      .catch((error: unknown) => {
        log.error(`Failed to synchronize outbox, ${failureText(error)}`, { error });
        this.failLoop(error);
      })
      .finally(() => {
        this.running = null;
        if (!this.isAskedAgain) return;
        // A loop that ended on a failure with an ask after its last request: one more pass.
        this.isAskedAgain = false;
        void this.sync(false);
      });
    return this.running;
  }

  /** Another user's actions wait for that user's next sign-in. */
  private ownActions(): readonly AnyOutboxAction[] {
    const outbox = this.deps.readOutbox();
    const current = this.deps.currentUserId;
    return current ? outbox.actionsOf(current()) : outbox.actions;
  }

  /** The head of the queue within one pass's limits; the loop sends the rest right after. */
  private nextBatch(): AnyOutboxAction[] {
    return takeSyncBatch(this.ownActions());
  }

  private async loop(): Promise<void> {
    let batch = this.nextBatch();
    while (batch.length > 0) {
      let results: OutboxSyncResult[];
      // This request carries what was asked until now.
      this.isAskedAgain = false;
      try {
        const data = await this.deps.mutate(
          {
            document: PUBLIC_SYNCHRONIZE_OUTBOX,
            operationName: "PublicSynchronizeOutbox",
            variables: synchronizeOutboxVariables(batch),
            queryRequestTimeoutMs: SYNC_REQUEST_TIMEOUT_MS,
          },
          SYNC_MAX_ATTEMPTS,
        );
        results = parseSynchronizeOutboxAnswer(data);
      } catch (error) {
        log.error(`Failed to synchronize outbox, ${failureText(error)}`, { error });
        const isNetwork = isNetworkFailure(error);
        if (isNetwork || isBackEndUnavailable(error)) {
          log.warn(
            isNetwork
              ? "outbox: network failure, retrying in 5 s"
              : "outbox: the back end could not store the sync, retrying in 5 s",
          );
          await this.pauseUnlessAsked();
          continue;
        }
        this.failLoop(error);
        return;
      }
      let removed: number;
      try {
        removed = this.applyResults(results);
      } catch (error) {
        log.error(`Failed to synchronize outbox, ${failureText(error)}`, { error });
        this.failLoop(error);
        return;
      }
      batch = this.nextBatch();
      if (removed === 0 && batch.length > 0) {
        // An answer that covers none of the waiting actions would otherwise be asked again at once.
        log.warn("outbox: the answer removed no action, retrying in 5 s");
        await this.deps.sleep(SYNC_RETRY_DELAY_MS);
        batch = this.nextBatch();
      }
    }
    if (this.shouldRefreshAtEnd) this.deps.refreshUserData();
  }

  /** The pause after a failure, cut short by an ask made during the request or the pause. */
  private async pauseUnlessAsked(): Promise<void> {
    if (this.isAskedAgain) return;
    const asked = new Promise<void>((resolve) => {
      this.endPause = resolve;
    });
    await Promise.race([this.deps.sleep(SYNC_RETRY_DELAY_MS), asked]);
    this.endPause = null;
  }

  private failLoop(error: unknown): void {
    const text = failureText(error);
    this.deps.logEvent("outbox_sync_failed", { error: text });
    this.deps.reportException(
      new Error(`[OutboxSync] Failed to synchronize outbox: ${text}`, { cause: error }),
    );
  }

  /** Answers how many queued actions the results removed. */
  private applyResults(results: readonly OutboxSyncResult[]): number {
    let removed = 0;
    for (const result of results) {
      const action = this.deps.readOutbox().actions.find((a) => a.id === result.id);
      if (!action) continue;
      if (result.status === "SYNC_SUCCESS") {
        log.info(`Successfully processed ${describe(action)}: ${result.data}`);
        const delegate = this.delegateTable.get(action.kind);
        if (delegate) this.callDelegate(delegate, decodeResultData(result.data, action), action);
      } else if (result.status === "SYNC_FAILED") {
        const message = `Failed to process ${describe(action)}: ${result.error}`;
        log.error(message);
        this.deps.logEvent("outbox_action_sync_failed", {
          action_type: action.kind,
          outbox_action_date_time: toLocalIso(action.timestamp),
          error: String(result.error),
        });
        this.deps.reportException(new Error(`[OutboxSync] ${message}`));
      }
      // A rejected action is not sent again either: the back end has ruled on it.
      this.deps.removeAction(action);
      removed += 1;
    }
    return removed;
  }

  private callDelegate(
    delegate: OutboxActionSyncDelegate<R>,
    result: ProcessedActionResult,
    action: AnyOutboxAction,
  ): void {
    const onError = (error: unknown) => {
      log.error(`outbox: the delegate of ${describe(action)} failed`, { error });
      this.deps.reportException(
        new Error(`[OutboxSync] Delegate of ${describe(action)} failed: ${failureText(error)}`, {
          cause: error,
        }),
      );
    };
    try {
      Promise.resolve(delegate.callback(this.deps.ref, result, action)).catch(onError);
    } catch (error) {
      onError(error);
    }
  }
}
