export { CalendarCell, type CalendarCellProps } from "./calendar_cell";
export {
  CalendarDialog,
  type CalendarDialogProps,
  CalendarDialogResult,
  type CalendarDisplayMode,
  getCalendarMonth,
  getCalendarWeek,
  getCalendarYear,
  getRowCalendarMonth,
  getRowCalendarMonthNewYear,
  getRowCalendarWeek,
  getRowCalendarWeekNewMonth,
  getRowCalendarYear,
  showCalendarDialog,
} from "./calendar_dialog";
export { monthDateFormat } from "./month_date_format";
