export {
  FocusSessionRecord,
  type FocusSessionRecordFields,
  FocusSessionX,
  parseFocusSessionRecord,
  succeededStatus,
  timeFocusedInSlotMs,
} from "./focus_session_record";
export {
  emptyStatisticsState,
  type SessionBound,
  STATISTICS_STORAGE_KEY,
  StatisticsNotifier,
  type StatisticsState,
  statisticsProvider,
  statisticsStateFromJson,
  statisticsStateToJson,
} from "./statistics_notifier";
