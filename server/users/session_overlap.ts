import { cachedStatement, type Db } from "../db";
import { isoTime } from "../iso_time";

/**
 * The overlap rule of focus sessions: a user's sessions, solo or joined, never share time. A
 * start while another session of the user runs is refused; at a stop, the later of two
 * overlapping sessions fails. Both the outbox (solo sessions, stamped by the device and
 * arriving late in batches) and the mutations of joined sessions go through it.
 */

/** The longest a stopwatch or a pomodoro cycle runs: 12 hours. */
export const LONGEST_SESSION_SECONDS = 43_200;

/** What the rule reads of a session. */
export interface SessionSpan {
  id: string;
  focus_mode: string;
  /** Seconds. */
  committed_duration: number;
  /** UTC ISO 8601. */
  started_at: string;
}

/**
 * Until when a session that was never stopped holds its time, ending as a device ends one left
 * running: a timer (a joined session among them) at its committed length, a stopwatch or a
 * pomodoro cycle after 12 hours. Past that it neither blocks a start nor can be joined.
 */
export function heldUntilMs(session: SessionSpan): number {
  const seconds =
    session.focus_mode === "TIMER" ? session.committed_duration : LONGEST_SESSION_SECONDS;
  return Date.parse(session.started_at) + seconds * 1000;
}

// Sessions of the user still running that began at most 12 hours before: by the running ones
// (few), not by the start (every session of those 12 hours).
const RUNNING_SQL = `SELECT id, focus_mode, committed_duration, started_at FROM outbox_focus_sessions
  WHERE user_key = ? AND status = 'IN_PROGRESS' AND stopped_at IS NULL
    AND +started_at <= ? AND +started_at > ? AND id <> ?`;

// Another session of the user that succeeded within the same time. The "+" keeps the planner
// on (user, status, stop): by the start it read every earlier session of the user, a stop
// costing more with each one; few sessions stopped after this one began.
const SUCCEEDED_OVERLAP_SQL = `SELECT 1 FROM outbox_focus_sessions
  WHERE user_key = ? AND status = 'SUCCEEDED' AND stopped_at > ? AND +started_at < ? AND id <> ?
  LIMIT 1`;

/**
 * Every written session of the user never stopped, for a caller that asks many times within
 * one transaction (a batch of 500 actions) and keeps the list as its own writes change it.
 */
export function writtenRunningSessions(db: Db, userKey: string): SessionSpan[] {
  return cachedStatement(db, ALL_RUNNING_SQL).all(userKey) as SessionSpan[];
}

const ALL_RUNNING_SQL = `SELECT id, focus_mode, committed_duration, started_at
  FROM outbox_focus_sessions WHERE user_key = ? AND status = 'IN_PROGRESS' AND stopped_at IS NULL`;

/**
 * The user's session, other than `exceptId`, running at `atMs`: begun at or before it, never
 * stopped, and not past its longest length by then. `pending` holds sessions started and not
 * written yet (those of the batch being applied); `written`, when given, stands for the
 * written ones (see `writtenRunningSessions`), which are otherwise read here.
 */
export function sessionRunningAt(
  db: Db,
  userKey: string,
  atMs: number,
  exceptId: string,
  pending: Iterable<SessionSpan> = [],
  written?: Iterable<SessionSpan>,
): SessionSpan | null {
  const at = isoTime(atMs);
  const since = isoTime(atMs - LONGEST_SESSION_SECONDS * 1000);
  const candidates: SessionSpan[] = [];
  if (written) {
    for (const session of written) {
      if (session.id !== exceptId && session.started_at <= at && session.started_at > since) {
        candidates.push(session);
      }
    }
  } else {
    candidates.push(
      ...(cachedStatement(db, RUNNING_SQL).all(userKey, at, since, exceptId) as SessionSpan[]),
    );
  }
  for (const session of pending) {
    if (session.id !== exceptId && session.started_at <= at) candidates.push(session);
  }
  return candidates.find((session) => heldUntilMs(session) > atMs) ?? null;
}

/**
 * Whether another session of the user held this one's time first, so this one fails at its
 * stop: one that succeeded within the same time, or one still running when this one began.
 */
export function overlapsEarlierSession(
  db: Db,
  userKey: string,
  session: SessionSpan,
  stoppedAtMs: number,
  pending: Iterable<SessionSpan> = [],
  written?: Iterable<SessionSpan>,
): boolean {
  const stoppedAt = isoTime(stoppedAtMs);
  const succeeded = cachedStatement(db, SUCCEEDED_OVERLAP_SQL).get(
    userKey,
    session.started_at,
    stoppedAt,
    session.id,
  );
  if (succeeded) return true;
  return (
    sessionRunningAt(db, userKey, Date.parse(session.started_at), session.id, pending, written) !==
    null
  );
}
