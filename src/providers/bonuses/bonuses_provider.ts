import { Notifier, notifierProvider } from "@/state";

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

// TODO(shop): the bonuses' loading from the back end, purchases and the repair come with the
// shop work; this holds what the streak sheet reads.
export class BonusesNotifier extends Notifier<BonusesState> {
  build(): BonusesState {
    return emptyBonusesState;
  }

  set(state: BonusesState): void {
    this.state = state;
  }

  // TODO(shop): query "FetchUserBonuses"; until then the bonuses held stay as they are.
  async fetchUserBonuses(): Promise<void> {}
}

export const bonusesProvider = notifierProvider(() => new BonusesNotifier(), {
  name: "bonusesProvider",
});
