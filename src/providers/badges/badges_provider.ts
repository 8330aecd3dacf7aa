import { graphqlClientProvider } from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";
import { type UserBadge, userBadgeFromJson } from "./user_badge";

export type { UserBadge };

export interface BadgesState {
  readonly badges: readonly UserBadge[];
}

export const BADGES_STORAGE_KEY = "badges";
export const emptyBadgesState: BadgesState = Object.freeze({ badges: [] });

export function badgesStateFromJson(json: JsonObject): BadgesState {
  const list = json.badges;
  if (list === undefined || list === null) return emptyBadgesState;
  if (!Array.isArray(list)) throw new TypeError('BadgesState: "badges" is not a list');
  return { badges: Object.freeze(list.map(userBadgeFromJson)) };
}

export const badgesStateToJson = (state: BadgesState): JsonObject => ({
  badges: state.badges.map((badge) => ({ ...badge })),
});

/** The signed-in user's badges; the back end grades them, the app asks it to look again. */
export class BadgesNotifier extends AsyncPersistedNotifier<BadgesState> {
  constructor() {
    super(BADGES_STORAGE_KEY, emptyBadgesState, badgesStateFromJson, badgesStateToJson);
  }

  build(): BadgesState {
    return this.initialState;
  }

  /** Replaces the held badges with the back end's; a failed fetch keeps them. */
  async fetchUserBadges(): Promise<void> {
    // Loaded on first use, so the app's first load carries none of the operations.
    const { fetchBadgesState } = await import("./badges_operations");
    const next = await fetchBadgesState(this.ref.read(graphqlClientProvider));
    if (next && !this.isDisposed) this.state = next;
  }

  /** Asks the back end to grade one badge type again, then refetches every badge. */
  async upgradeBadgeType(type: string): Promise<UserBadge> {
    const { upgradeBadge } = await import("./badges_operations");
    const answer = await upgradeBadge(this.ref.read(graphqlClientProvider), type);
    this.fetchUserBadges().catch((error: unknown) =>
      log.warn("badges: the refetch after an upgrade failed", { error }),
    );
    return userBadgeFromJson(answer);
  }

  clearUserBadges(): void {
    this.state = emptyBadgesState;
  }
}

export const badgesProvider = notifierProvider(() => new BadgesNotifier(), {
  name: "badges",
});
