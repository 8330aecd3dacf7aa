export { type FocusMode, focusModes } from "./focus_mode";
