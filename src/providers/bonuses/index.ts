export {
  type Bonus,
  BonusesNotifier,
  type BonusesState,
  bonusesProvider,
  countStreakFreezes,
  emptyBonusesState,
  type IsRestoreStreakPossible,
  noRestoreStreak,
  streakFreezeBonusType,
} from "./bonuses_provider";
