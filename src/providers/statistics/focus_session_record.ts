/** A past focus session as the back end reports it; only the fields the statistics read. */
export interface FocusSessionRecord {
  /** "SUCCEEDED" for a succeeded session; other statuses count no focus time. */
  readonly status: string;
  readonly startedAt: Date;
  /** Whole seconds. */
  readonly committedDuration: number;
}

/** A record from the back end's JSON (`startedAt` as ISO 8601 text); null when it is no record. */
export function parseFocusSessionRecord(raw: unknown): FocusSessionRecord | null {
  if (typeof raw !== "object" || raw === null) return null;
  const { status, startedAt, committedDuration } = raw as Record<string, unknown>;
  if (typeof status !== "string" || typeof startedAt !== "string") return null;
  if (typeof committedDuration !== "number" || !Number.isFinite(committedDuration)) return null;
  const start = new Date(startedAt);
  if (Number.isNaN(start.getTime())) return null;
  return { status, startedAt: start, committedDuration: Math.trunc(committedDuration) };
}

export const succeededStatus = "SUCCEEDED";

/**
 * The whole seconds of a succeeded session inside [slotStartMs, slotEndMs], ends included; the
 * fraction of a second is dropped. Numbers, so that hot loops need not build dates.
 */
export function timeFocusedInSlotMs(
  session: FocusSessionRecord,
  slotStartMs: number,
  slotEndMs: number,
): number {
  if (session.status !== succeededStatus) return 0;
  const startMs = session.startedAt.getTime();
  const endMs = startMs + session.committedDuration * 1000;
  const overlapMs = Math.min(endMs, slotEndMs) - Math.max(startMs, slotStartMs);
  if (!(overlapMs > 0)) return 0;
  return Math.floor(overlapMs / 1000);
}

export const FocusSessionX = {
  getTimeFocusedInSlot(session: FocusSessionRecord, slotStart: Date, slotEnd: Date): number {
    return timeFocusedInSlotMs(session, slotStart.getTime(), slotEnd.getTime());
  },
} as const;
