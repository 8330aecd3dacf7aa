export { Streak } from "./streak";
export { StreakModal } from "./streak_modal";
export {
  _formatDuration,
  getTodayWeekDay,
  timeUntilNextDay,
  type WeekDayMark,
  weekStreakMarks,
} from "./streak_time";
export { TimeRemaining } from "./time_remaining";
export { WeekStreak } from "./week_streak";
