/** Counts what the back end recorded of the sessions the devices queued. */
import Database from "better-sqlite3";

export interface SessionTally {
  queued: number;
  /** Stopped on the back end and counted once in its kept totals. */
  recordedOnce: number;
  /**
   * A session answered twice to its device, or counted more than once in the back end's
   * totals (per user: kept total above the sum of its sessions).
   */
  duplicates: number;
  /** Queued but never recorded as stopped. */
  lost: number;
  /** Actions still waiting in the devices' outboxes after the final sync. */
  leftInOutboxes: number;
}

export function tallySessions(options: {
  dbPath: string;
  queuedSessionIds: readonly string[];
  /** Sessions whose stop a device saw answered more than once. */
  deviceDuplicates: number;
  /** Actions still in the devices' outboxes after the final sync. */
  leftInOutboxes: number;
}): SessionTally {
  const db = new Database(options.dbPath, { readonly: true, fileMustExist: true });
  try {
    const stopped = new Set(
      (
        db
          .prepare("SELECT id FROM outbox_focus_sessions WHERE status IN ('SUCCEEDED', 'FAILED')")
          .all() as { id: string }[]
      ).map((row) => row.id),
    );
    const overCounted = db
      .prepare(
        `SELECT t.user_key FROM outbox_user_totals t
         LEFT JOIN (SELECT user_key, SUM(duration) AS seconds FROM outbox_focus_sessions
                    WHERE status = 'SUCCEEDED' GROUP BY user_key) s ON s.user_key = t.user_key
         WHERE t.succeeded_seconds <> COALESCE(s.seconds, 0)`,
      )
      .all().length;
    const recorded = options.queuedSessionIds.filter((id) => stopped.has(id)).length;
    const lost = options.queuedSessionIds.length - recorded;
    return {
      queued: options.queuedSessionIds.length,
      recordedOnce: overCounted === 0 ? recorded - options.deviceDuplicates : 0,
      duplicates: options.deviceDuplicates + overCounted,
      lost,
      leftInOutboxes: options.leftInOutboxes,
    };
  } finally {
    db.close();
  }
}

/** The value at quantile `q` (0..1) of `values`, or NaN when there are none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}
