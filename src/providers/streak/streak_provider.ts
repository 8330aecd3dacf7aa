/*
 * Holds the user's streak length as persisted state, changed either by local raises and clears
 * that apply at once or by a fetch that brings the back end's figure. The fetched figure wins over
 * a local one whenever the two differ. Stored JSON and the fetched answer pass through the same
 * reader, so both are truncated or refused alike.
 */
import { authProvider, signedInUserId } from "@/features/auth/providers/auth_provider";
import { focusSessionAnalyticsProvider } from "@/features/focus_session/providers/focus_session_seams";
import { graphqlClientProvider, parseDocument, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier } from "@/services/persisted_state";
import { outboxProvider, syncEngineProvider } from "@/services/sync_engine";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";

/** The streak in days: the back end's figure, raised at once when the day's first session ends. */
export interface StreakState {
  readonly length: number;
}

/**
 * Throws on null, a missing length, text, NaN or an infinity, so a caller never mistakes a bad
 * answer for a streak of 0.
 */
export function streakStateFromJson(raw: unknown): StreakState {
  const length = (raw as { length?: unknown } | null)?.length;
  if (typeof length !== "number" || !Number.isFinite(length)) {
    throw new Error('StreakState: "length" is not a number');
  }
  return { length: Math.trunc(length) };
}

export function streakStateToJson(state: StreakState): { length: number } {
  return { length: state.length };
}

export function streakStateToString(state: StreakState): string {
  return `StreakState(length: ${state.length})`;
}

const GET_STREAK = parseDocument(/* GraphQL */ `
  query GetStreak {
    getStreak {
      length
    }
  }
`);

export class StreakNotifier extends AsyncPersistedNotifier<StreakState> {
  constructor() {
    super("streak", { length: 0 }, streakStateFromJson, streakStateToJson);
  }

  build(): StreakState {
    return this.initialState;
  }

  /**
   * An equal length keeps the current state object: clearing a streak already at 0 assigns
   * nothing.
   */
  #set(next: StreakState): void {
    if (next.length !== this.state.length) this.state = next;
  }

  /** Sends waiting sessions first, so that the back end counts them before it answers. */
  async fetchUserStreak(): Promise<void> {
    // Only this user's waiting sessions go out now; another user's would not change the answer.
    const userId = signedInUserId(this.ref.read(authProvider));
    // Awaited before the query, since the answer depends on what was sent. It sits outside the
    // try, so an error thrown here reaches the caller.
    if (this.ref.read(outboxProvider).actionsOf(userId).length > 0) {
      await this.ref.read(syncEngineProvider.notifier).sync();
    }
    try {
      const result = await this.ref.read(graphqlClientProvider).query<{ getStreak?: unknown }>(
        new QueryParams({
          document: GET_STREAK,
          operationName: "GetStreak",
          fetchPolicy: "network-only",
        }),
      );
      // Throws when the answer has no usable length, before analytics or state are touched; the
      // catch then logs it and the old streak stays.
      const next = streakStateFromJson(result.data?.getStreak);
      this.ref.read(focusSessionAnalyticsProvider).setUserProperties({ streak: next.length });
      this.#set(next);
    } catch (error) {
      log.error(`Error fetching the user's streak: ${error}`);
    }
  }

  /**
   * Adds one on every call without looking at the date, so the caller must decide whether this
   * session is the day's first.
   */
  incrementStreak(): void {
    this.#set({ length: this.state.length + 1 });
  }

  clearUserStreak(): void {
    this.#set({ length: 0 });
  }
}

export const streakProvider = notifierProvider(() => new StreakNotifier(), {
  name: "streakProvider",
});
