import {
  graphqlClientProvider,
  MutationsParams,
  parseDocument,
  QueryParams,
} from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { log } from "@/utils/log";

/** One of a user's badges: its grade and how far it is from the next one (0 to 1). */
export interface UserBadge {
  /** "Streak", "Focus", "NFT", "Coin" or "Invite". */
  readonly type: string;
  /** "chocolate", "bronze", "silver", "gold", "platinum" or "diamond". */
  readonly grade: string;
  readonly nextGradeProgress: number;
}

export interface BadgesState {
  readonly badges: readonly UserBadge[];
}

export const BADGES_STORAGE_KEY = "badges";
export const emptyBadgesState: BadgesState = Object.freeze({ badges: [] });

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** Throws when a key is missing or of the wrong kind. */
export function userBadgeFromJson(raw: unknown): UserBadge {
  if (!isObject(raw)) throw new TypeError("UserBadge: not a JSON object");
  const { type, grade, nextGradeProgress } = raw;
  if (typeof type !== "string") throw new TypeError('UserBadge: "type" must be a text');
  if (typeof grade !== "string") throw new TypeError('UserBadge: "grade" must be a text');
  if (typeof nextGradeProgress !== "number" || !Number.isFinite(nextGradeProgress)) {
    throw new TypeError('UserBadge: "nextGradeProgress" must be a number');
  }
  return Object.freeze({ type, grade, nextGradeProgress });
}

export function badgesStateFromJson(json: JsonObject): BadgesState {
  const list = json.badges;
  if (list === undefined || list === null) return emptyBadgesState;
  if (!Array.isArray(list)) throw new TypeError('BadgesState: "badges" is not a list');
  return { badges: Object.freeze(list.map(userBadgeFromJson)) };
}

export const badgesStateToJson = (state: BadgesState): JsonObject => ({
  badges: state.badges.map((badge) => ({ ...badge })),
});

const FETCH_USER_BADGES = parseDocument(/* GraphQL */ `
  query FetchUserBadges {
    publicCurrentUser {
      id
      badges {
        type
        grade
        nextGradeProgress
      }
    }
  }
`);

const UPGRADE_BADGE = parseDocument(/* GraphQL */ `
  mutation UpgradeBadge($input: PublicUpgradeBadgeInput!) {
    publicUpgradeBadge(input: $input) {
      type
      grade
      nextGradeProgress
    }
  }
`);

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
    const result = await this.ref.read(graphqlClientProvider).query<{
      publicCurrentUser?: unknown;
    }>(
      new QueryParams({
        document: FETCH_USER_BADGES,
        operationName: "FetchUserBadges",
        fetchPolicy: "network-only",
      }),
    );
    if (result.failure) {
      log.warn("badges: the answer was a cache miss", { error: result.failure });
      return;
    }
    const user = result.data?.publicCurrentUser;
    if (!isObject(user)) throw new Error("badges: the answer holds no user");
    const next = badgesStateFromJson(user);
    if (!this.isDisposed) this.state = next;
  }

  /** Asks the back end to grade one badge type again, then refetches every badge. */
  async upgradeBadgeType(type: string): Promise<UserBadge> {
    const result = await this.ref.read(graphqlClientProvider).mutate<{
      publicUpgradeBadge?: unknown;
    }>(
      new MutationsParams({
        document: UPGRADE_BADGE,
        operationName: "UpgradeBadge",
        variables: { input: { type } },
      }),
    );
    this.fetchUserBadges().catch((error: unknown) =>
      log.warn("badges: the refetch after an upgrade failed", { error }),
    );
    return userBadgeFromJson(result.data?.publicUpgradeBadge);
  }

  clearUserBadges(): void {
    this.state = emptyBadgesState;
  }
}

export const badgesProvider = notifierProvider(() => new BadgesNotifier(), {
  name: "badges",
});
