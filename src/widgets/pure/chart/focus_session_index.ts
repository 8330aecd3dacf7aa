import type { FocusSessionRecord } from "@/providers/statistics";
import { succeededStatus } from "@/providers/statistics";
import { slotValuesMs } from "./chart_util";

/**
 * The succeeded sessions sorted by start, to sum many short spans (the rows of a calendar)
 * without visiting every session for each: a span looks only at the sessions that can reach it.
 */
export class FocusSessionIndex {
  readonly #sessions: readonly FocusSessionRecord[];
  readonly #startsMs: Float64Array;
  readonly #longestMs: number;

  constructor(sessions: readonly FocusSessionRecord[]) {
    const kept = sessions
      .filter((session) => session.status === succeededStatus)
      .map((session) => ({ session, startMs: session.startedAt.getTime() }))
      .filter((entry) => Number.isFinite(entry.startMs))
      .sort((a, b) => a.startMs - b.startMs);
    this.#sessions = kept.map((entry) => entry.session);
    this.#startsMs = Float64Array.from(kept, (entry) => entry.startMs);
    this.#longestMs = kept.reduce(
      (longest, entry) => Math.max(longest, entry.session.committedDuration * 1000),
      0,
    );
  }

  get size(): number {
    return this.#sessions.length;
  }

  /** The first index whose start is at or after `ms`. */
  #lowerBound(ms: number): number {
    let low = 0;
    let high = this.#startsMs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.#startsMs[middle] ?? 0) < ms) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The sessions that may overlap [startMs, endMs]: those starting no earlier than the longest session before it. */
  sessionsNear(startMs: number, endMs: number): readonly FocusSessionRecord[] {
    const from = this.#lowerBound(startMs - this.#longestMs);
    const to = this.#lowerBound(endMs + 1);
    return this.#sessions.slice(from, to);
  }

  /** The same as `ChartUtil.getListValue` over these sessions. */
  listValue(start: Date, end: Date, count: number): number[] {
    const startMs = start.getTime();
    const endMs = end.getTime();
    // The last slot may reach a little past `end` (slot lengths are rounded up).
    return slotValuesMs(startMs, endMs, this.sessionsNear(startMs, endMs + count * 1000), count);
  }
}
