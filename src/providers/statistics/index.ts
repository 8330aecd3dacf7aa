export {
  FocusSessionRecord,
  type FocusSessionRecordFields,
  FocusSessionX,
  parseFocusSessionRecord,
  succeededStatus,
  timeFocusedInSlotMs,
} from "./focus_session_record";
export { StatisticsNotifier, statisticsProvider } from "./statistics_notifier";
