import { clockProvider } from "@/providers/clock";
import { graphqlClientProvider, parseDocument, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { IsoDateTime } from "@/utils/iso_date_time";
import { log } from "@/utils/log";
import { FocusSessionRecord, succeededStatus } from "./focus_session_record";

/** The user's past sessions as the back end confirmed them, and those just ended on the device. */
export interface StatisticsState {
  /** Kept in the stored form; every fetch empties it. */
  readonly focusSessions: readonly FocusSessionRecord[];
  /** Confirmed by the back end, in the order they were merged. */
  readonly succeededFocusSessions: readonly FocusSessionRecord[];
  /** Ended on the device and not yet confirmed; the next refresh empties it. */
  readonly optimisticallySucceededFocusSessions: readonly FocusSessionRecord[];
}

export const STATISTICS_STORAGE_KEY = "statistics";

export const emptyStatisticsState: StatisticsState = Object.freeze({
  focusSessions: [],
  succeededFocusSessions: [],
  optimisticallySucceededFocusSessions: [],
});

function recordsOf(json: JsonObject, key: string): FocusSessionRecord[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error(`StatisticsState: "${key}" is not a list`);
  return list.map((raw) => FocusSessionRecord.fromJson(raw));
}

/** The minute the back end credits an account's guided first session. */
const FIRST_SESSION_SECONDS = 60;
/** How much earlier than committed a session may end and still succeed. */
const EARLY_STOP_GRACE_SECONDS = 100;

/**
 * A guided first session confirmed before the back end kept its credited minute as its committed
 * length reads with that minute: no other confirmed session succeeds without points this short of
 * its timer, and the merge by id never fetches a held record again.
 */
function asCredited(record: FocusSessionRecord): FocusSessionRecord {
  const isOldFirstSession =
    record.status === succeededStatus &&
    record.timerMode === "TIMER" &&
    record.points === 0 &&
    record.duration === FIRST_SESSION_SECONDS &&
    record.committedDuration > FIRST_SESSION_SECONDS + EARLY_STOP_GRACE_SECONDS;
  if (!isOldFirstSession) return record;
  return new FocusSessionRecord({ ...record, committedDuration: FIRST_SESSION_SECONDS });
}

export function statisticsStateFromJson(json: JsonObject): StatisticsState {
  return {
    focusSessions: recordsOf(json, "focusSessions"),
    succeededFocusSessions: recordsOf(json, "succeededFocusSessions").map(asCredited),
    optimisticallySucceededFocusSessions: recordsOf(json, "optimisticallySucceededFocusSessions"),
  };
}

export function statisticsStateToJson(state: StatisticsState): JsonObject {
  const list = (records: readonly FocusSessionRecord[]) => records.map((r) => r.toJson());
  return {
    focusSessions: list(state.focusSessions),
    succeededFocusSessions: list(state.succeededFocusSessions),
    optimisticallySucceededFocusSessions: list(state.optimisticallySucceededFocusSessions),
  };
}

const FETCH_FOCUS_SESSIONS_BETWEEN_DATES = parseDocument(/* GraphQL */ `
  query FetchFocusSessionsBetweenDates($input: UserFocusSessionsBetweenDatesInput!) {
    publicCurrentUser {
      id
      focusSessionsBetweenDates(input: $input) {
        id
        duration
        points
        startedAt
        status
        treeId
        committedDuration
        timerMode
        tags
        userId
      }
    }
  }
`);

const DAY_MS = 86_400_000;
const WINDOW_MS = 30 * DAY_MS;
const LONG_WINDOW_MS = 365 * DAY_MS;
const MAX_TAGS = 10;

/** A bound as the back end is sent it: device-local without an offset, or as a record holds it. */
export interface SessionBound {
  readonly epochMs: number;
  readonly isUtc: boolean;
}

const boundText = (bound: SessionBound) =>
  IsoDateTime.fromEpochMs(bound.epochMs, bound.isUtc).toIsoString();
const localBound = (epochMs: number): SessionBound => ({ epochMs, isUtc: false });

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

export class StatisticsNotifier extends AsyncPersistedNotifier<StatisticsState> {
  constructor() {
    super(
      STATISTICS_STORAGE_KEY,
      emptyStatisticsState,
      statisticsStateFromJson,
      statisticsStateToJson,
    );
  }

  build(): StatisticsState {
    return this.initialState;
  }

  #now(): number {
    return this.ref.read(clockProvider).now();
  }

  /**
   * The confirmed sessions, then the unconfirmed ones the back end has not yet confirmed: a
   * session both ended here and already fetched is listed once.
   */
  get succeededFocusSessions(): FocusSessionRecord[] {
    const confirmed = this.state.succeededFocusSessions;
    const ids = new Set(confirmed.map((record) => record.id));
    return [
      ...confirmed,
      ...this.state.optimisticallySucceededFocusSessions.filter((record) => !ids.has(record.id)),
    ];
  }

  /** Merges the back end's sessions between the bounds; sessions already held are kept once. */
  async fetchFocusSessionsBetweenDates(start: SessionBound, end: SessionBound): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<{
      publicCurrentUser?: { focusSessionsBetweenDates?: unknown } | null;
    }>(
      new QueryParams({
        document: FETCH_FOCUS_SESSIONS_BETWEEN_DATES,
        operationName: "FetchFocusSessionsBetweenDates",
        variables: { input: { startDate: boundText(start), endDate: boundText(end) } },
        fetchPolicy: "network-only",
      }),
      2,
    );
    if (result.failure) {
      log.warn("statistics: the sessions' answer was a cache miss", { error: result.failure });
      return;
    }
    const list = result.data?.publicCurrentUser?.focusSessionsBetweenDates;
    if (!Array.isArray(list)) throw new Error("statistics: the answer holds no sessions");
    const fetched = list.map((raw) => FocusSessionRecord.fromJson(raw));
    if (this.isDisposed) return;
    const current = this.state;
    const held = new Set(current.succeededFocusSessions.map((record) => record.id));
    this.state = {
      focusSessions: [],
      succeededFocusSessions: [
        ...current.succeededFocusSessions,
        ...fetched.filter((record) => !held.has(record.id)),
      ],
      optimisticallySucceededFocusSessions: current.optimisticallySucceededFocusSessions,
    };
  }

  /**
   * From the newest confirmed session to a day after now; with none held yet, the whole history
   * window by window. The stored sessions are read first, so a restart never walks again.
   */
  async fetchNewFocusSessions(): Promise<void> {
    await this.persistedStateRead;
    const latest = this.getMostRecentFocusSession();
    if (!latest) {
      await this.fetchFocusSessions30DaysBy30DaysTillEmpty();
      return;
    }
    await this.fetchFocusSessionsBetweenDates(
      { epochMs: latest.startedAt.getTime(), isUtc: latest.startedAtIsUtc },
      localBound(this.#now() + DAY_MS),
    );
    if (this.isDisposed) return;
    this.state = { ...this.state, optimisticallySucceededFocusSessions: [] };
  }

  fetchFocusSessions30DaysBy30DaysTillEmpty(): Promise<void> {
    return this.#fetchSessionsRecursively(this.#now());
  }

  /** Back 30 days at a time while windows bring sessions; one 365-day try when one brings none. */
  async #fetchSessionsRecursively(endMs: number): Promise<void> {
    for (let end = endMs; !this.isDisposed; ) {
      const held = this.state.succeededFocusSessions.length;
      let start = end - WINDOW_MS;
      await this.fetchFocusSessionsBetweenDates(localBound(start), localBound(end));
      if (this.state.succeededFocusSessions.length === held) {
        start = end - LONG_WINDOW_MS;
        await this.fetchFocusSessionsBetweenDates(localBound(start), localBound(end));
        if (this.state.succeededFocusSessions.length === held) return;
      }
      end = start;
    }
  }

  getMostRecentFocusSession(): FocusSessionRecord | null {
    let latest: FocusSessionRecord | null = null;
    for (const record of this.state.succeededFocusSessions) {
      if (!latest || record.startedAt.getTime() > latest.startedAt.getTime()) latest = record;
    }
    return latest;
  }

  addOptimisticallySucceededFocusSession(record: FocusSessionRecord): void {
    this.state = {
      ...this.state,
      optimisticallySucceededFocusSessions: [
        ...this.state.optimisticallySucceededFocusSessions,
        record,
      ],
    };
  }

  /** Confirmed sessions only, on the device's calendar. */
  getNumberOfSessionsToday(): number {
    const today = new Date(this.#now());
    return this.state.succeededFocusSessions.filter((r) => sameLocalDay(r.startedAt, today)).length;
  }

  /** The ten most used tags of the confirmed sessions; ties keep their first use's order. */
  getMostUsedTags(): string[] {
    const counts = new Map<string, number>();
    for (const record of this.state.succeededFocusSessions) {
      for (const tag of record.tags) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    }
    return [...counts.entries()]
      .map(([tag, count], order) => ({ tag, count, order }))
      .sort((a, b) => b.count - a.count || a.order - b.order)
      .slice(0, MAX_TAGS)
      .map((entry) => entry.tag);
  }

  clearFocusSessions(): void {
    this.state = emptyStatisticsState;
  }
}

export const statisticsProvider = notifierProvider(() => new StatisticsNotifier(), {
  name: "statistics",
});
