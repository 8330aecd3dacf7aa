import { clockProvider } from "@/providers/clock";
import { localIsoText } from "@/providers/user/user_access";
import { graphqlClientProvider } from "@/services/graphql";
import { AsyncPersistedNotifier, type JsonObject } from "@/services/persisted_state";
import { notifierProvider } from "@/state";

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

export const bonusesStateToJson = (state: BonusesState): JsonObject => ({
  bonuses: state.bonuses.map((bonus) => ({ ...bonus, usedForDays: [...bonus.usedForDays] })),
  isRestoreStreakPossible: {
    ...state.isRestoreStreakPossible,
    daysToRestore: [...state.isRestoreStreakPossible.daysToRestore],
  },
});

export const BONUSES_STORAGE_KEY = "bonuses";

let storedStateReader: ((json: JsonObject) => BonusesState) | null = null;
function readStoredState(json: JsonObject): BonusesState {
  if (!storedStateReader) throw new Error("bonuses: the stored state's reader is not loaded");
  return storedStateReader(json);
}

/** The user's streak freezes and the back end's offer to repair a broken streak. */
export class BonusesNotifier extends AsyncPersistedNotifier<BonusesState> {
  constructor() {
    super(BONUSES_STORAGE_KEY, emptyBonusesState, readStoredState, bonusesStateToJson);
  }

  // The reader loads with the stored state, so the app's first load carries none of it.
  override async loadPersistedState(): Promise<BonusesState | null> {
    storedStateReader ??= (await import("./bonuses_json")).bonusesStateFromJson;
    return super.loadPersistedState();
  }

  build(): BonusesState {
    return this.initialState;
  }

  set(state: BonusesState): void {
    this.state = state;
  }

  /** Replaces the state with the back end's; a failed fetch throws and keeps it. */
  async fetchUserBonuses(): Promise<void> {
    // Loaded on first use, so the app's first load carries none of the query.
    const { fetchBonusesState } = await import("./bonuses_fetch");
    const next = await fetchBonusesState(this.ref.read(graphqlClientProvider));
    if (next && !this.isDisposed) this.state = next;
  }

  /** Counts a bought freeze at once; the fetch after the purchase replaces it with the back end's. */
  addStreakFreezeBonus(): void {
    const createdAt = localIsoText(new Date(this.ref.read(clockProvider).now()));
    const bonus: Bonus = Object.freeze({
      id: "",
      userId: "",
      bonusType: streakFreezeBonusType,
      createdAt,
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
