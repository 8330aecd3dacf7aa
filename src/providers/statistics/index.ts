export {
  type FocusSessionRecord,
  FocusSessionX,
  parseFocusSessionRecord,
  succeededStatus,
  timeFocusedInSlotMs,
} from "./focus_session_record";
