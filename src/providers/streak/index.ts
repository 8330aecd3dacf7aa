export {
  StreakNotifier,
  type StreakState,
  streakProvider,
  streakStateFromJson,
  streakStateToJson,
  streakStateToString,
} from "./streak_provider";
