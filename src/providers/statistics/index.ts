export { FocusSessionRecord } from "./focus_session_record";
