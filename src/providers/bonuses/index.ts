export {
  BONUSES_STORAGE_KEY,
  type Bonus,
  BonusesNotifier,
  type BonusesState,
  bonusesProvider,
  bonusesStateToJson,
  countStreakFreezes,
  emptyBonusesState,
  type IsRestoreStreakPossible,
  noRestoreStreak,
  streakFreezeBonusType,
} from "./bonuses_provider";
