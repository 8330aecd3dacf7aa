export { StreakNotifier, type StreakState, streakProvider } from "./streak_provider";
