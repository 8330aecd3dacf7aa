export { ChartBar, type ChartBarProps, chartBarModel } from "./chart_bar";
export { weekDayKeys } from "./chart_bar_rules";
export { type ChartDisplayMode, chartDisplayModes } from "./chart_display_mode";
export { ChartUtil, slotValuesMs } from "./chart_util";
export { FocusSessionIndex } from "./focus_session_index";
export { dayAt } from "./local_dates";
export { MyDateTime } from "./my_date_time";
