import { clockProvider } from "@/providers/clock";
import { graphqlClientProvider, parseDocument, QueryParams } from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";
import { IsoDateTime } from "@/utils/iso_date_time";
import { log } from "@/utils/log";

export interface Bonus {
  readonly id: string;
  readonly userId: string;
  /** "STREAK_FREEZE" for a streak freeze. */
  readonly bonusType: string;
  readonly createdAt: string;
  readonly isUsed: boolean;
  readonly usedForDays: readonly string[];
}

/** Whether the back end offers to repair a broken streak, and to what length. */
export interface IsRestoreStreakPossible {
  readonly isPossible: boolean;
  /** The streak's length after the repair. */
  readonly newStreak: number;
  readonly daysToRestore: readonly string[];
}

export interface BonusesState {
  readonly bonuses: readonly Bonus[];
  readonly isRestoreStreakPossible: IsRestoreStreakPossible;
}

export const noRestoreStreak: IsRestoreStreakPossible = Object.freeze({
  isPossible: false,
  newStreak: 0,
  daysToRestore: [],
});

export const emptyBonusesState: BonusesState = Object.freeze({
  bonuses: [],
  isRestoreStreakPossible: noRestoreStreak,
});

export const streakFreezeBonusType = "STREAK_FREEZE";

export function countStreakFreezes(state: BonusesState): number {
  return state.bonuses.filter((bonus) => bonus.bonusType === streakFreezeBonusType).length;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function texts(value: unknown, path: string): readonly string[] {
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new TypeError(`${path} must be a list of texts`);
  }
  return Object.freeze([...value]);
}

/** Throws when a required key is missing or of the wrong kind. */
export function bonusFromJson(raw: unknown): Bonus {
  if (!isObject(raw)) throw new TypeError("Bonus: not a JSON object");
  const text = (key: string) => {
    const value = raw[key];
    if (typeof value !== "string") throw new TypeError(`Bonus.${key} must be a text`);
    return value;
  };
  if (typeof raw.isUsed !== "boolean") throw new TypeError("Bonus.isUsed must be a truth value");
  return Object.freeze({
    id: text("id"),
    userId: text("userId"),
    bonusType: text("bonusType"),
    createdAt: text("createdAt"),
    isUsed: raw.isUsed,
    usedForDays: texts(raw.usedForDays, "Bonus.usedForDays"),
  });
}

export function isRestoreStreakPossibleFromJson(raw: unknown): IsRestoreStreakPossible {
  if (raw === undefined || raw === null) return noRestoreStreak;
  if (!isObject(raw)) throw new TypeError("IsRestoreStreakPossible: not a JSON object");
  const { isPossible, newStreak } = raw;
  if (isPossible != null && typeof isPossible !== "boolean") {
    throw new TypeError("IsRestoreStreakPossible.isPossible must be a truth value");
  }
  if (newStreak != null && (typeof newStreak !== "number" || !Number.isFinite(newStreak))) {
    throw new TypeError("IsRestoreStreakPossible.newStreak must be a number");
  }
  return Object.freeze({
    isPossible: isPossible ?? false,
    newStreak: Math.trunc(newStreak ?? 0) + 0,
    daysToRestore: texts(raw.daysToRestore, "IsRestoreStreakPossible.daysToRestore"),
  });
}

export function bonusesStateFromJson(json: JsonObject): BonusesState {
  const list = json.bonuses;
  if (list != null && !Array.isArray(list)) throw new TypeError("BonusesState.bonuses: not a list");
  return Object.freeze({
    bonuses: Object.freeze((list ?? []).map(bonusFromJson)),
    isRestoreStreakPossible: isRestoreStreakPossibleFromJson(json.isRestoreStreakPossible),
  });
}

export const bonusesStateToJson = (state: BonusesState): JsonObject => ({
  bonuses: state.bonuses.map((bonus) => ({ ...bonus, usedForDays: [...bonus.usedForDays] })),
  isRestoreStreakPossible: {
    ...state.isRestoreStreakPossible,
    daysToRestore: [...state.isRestoreStreakPossible.daysToRestore],
  },
});

export const BONUSES_STORAGE_KEY = "bonuses";

const FETCH_USER_BONUSES = parseDocument(/* GraphQL */ `
  query FetchUserBonuses {
    publicCurrentUser {
      id
      bonuses {
        id
        userId
        bonusType
        createdAt
        isUsed
        usedForDays
      }
      isRestoreStreakPossible {
        isPossible
        newStreak
        daysToRestore
      }
    }
  }
`);

/** The user's streak freezes and the back end's offer to repair a broken streak. */
export class BonusesNotifier extends AsyncPersistedNotifier<BonusesState> {
  constructor() {
    super(BONUSES_STORAGE_KEY, emptyBonusesState, bonusesStateFromJson, bonusesStateToJson);
  }

  build(): BonusesState {
    return this.initialState;
  }

  set(state: BonusesState): void {
    this.state = state;
  }

  /** Replaces the state with the back end's; a failed fetch throws and keeps it. */
  async fetchUserBonuses(): Promise<void> {
    const result = await this.ref.read(graphqlClientProvider).query<{
      publicCurrentUser?: unknown;
    }>(
      new QueryParams({
        document: FETCH_USER_BONUSES,
        operationName: "FetchUserBonuses",
        fetchPolicy: "network-only",
      }),
      1,
    );
    if (result.failure) {
      log.warn("bonuses: the answer was a cache miss", { error: result.failure });
      return;
    }
    const user = result.data?.publicCurrentUser;
    if (!isObject(user)) throw new Error("bonuses: the answer holds no user");
    const next = bonusesStateFromJson(user);
    if (!this.isDisposed) this.state = next;
  }

  /** Counts a bought freeze at once; the fetch after the purchase replaces it with the back end's. */
  addStreakFreezeBonus(): void {
    const createdAt = IsoDateTime.fromEpochMs(this.ref.read(clockProvider).now(), false);
    const bonus: Bonus = Object.freeze({
      id: "",
      userId: "",
      bonusType: streakFreezeBonusType,
      createdAt: createdAt.toIsoString(),
      isUsed: false,
      usedForDays: Object.freeze([]),
    });
    this.state = { ...this.state, bonuses: [...this.state.bonuses, bonus] };
  }

  /** At sign-out: the next account must not see, or be checked against, these freezes. */
  clearUserBonuses(): void {
    this.state = emptyBonusesState;
  }
}

export const bonusesProvider = notifierProvider(() => new BonusesNotifier(), {
  name: "bonusesProvider",
});
