/*
 * Shows a bottom sheet with a calendar and answers the date of the tapped cell. The display mode
 * picks one of three bodies; each indexes the sessions, asks the row helpers for totals and cell
 * models, and draws them through `CellRow`. The day and week calendars hand their entries to a
 * list by number, while the year calendar draws its three rows directly. A tap travels from the
 * cell through `onPick` to the modal's pop, which settles the promise given to the caller. The
 * same `now` is passed all the way down, so rows agree on what is still in the future.
 */
import type { ReactNode } from "react";
import { useCallback, useMemo, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import type { FocusSessionRecord } from "@/providers/statistics";
import { toCssColor, useTheme } from "@/ui";
import { DateFormat } from "@/utils/date_format";
import { showBottomModal, useBottomModalPop } from "../bottom_modal";
import type { ChartDisplayMode } from "../chart";
import { FocusSessionIndex, weekDayKeys } from "../chart";
import { BottomUpList } from "./bottom_up_list";
import { CalendarCell } from "./calendar_cell";
import type { CalendarCellModel, WeekRowPart } from "./calendar_rows";
import {
  calendarRowHeight,
  dayCalendarWeeks,
  monthEntryHeight,
  monthOfEntry,
  monthRowCells,
  monthValues,
  weekCalendarMonths,
  weekEntry,
  weekRowCells,
  weekValues,
  yearRowCells,
  yearRowStarts,
  yearRowValues,
} from "./calendar_rows";
import { monthDateFormat } from "./month_date_format";

/** The dialog's answer: the date of the picked cell. */
export class CalendarDialogResult {
  /**
   * The date is the start of a day in the day calendar, the 1st plus a multiple of seven days in
   * the week calendar, and 1 January in the year calendar.
   */
  constructor(readonly date: Date) {}
}

/**
 * Leaving "monthly" out lets `titleKeys` be complete with three entries and lets the last branch
 * in `CalendarDialog` stand for "yearly" alone.
 */
export type CalendarDisplayMode = Exclude<ChartDisplayMode, "monthly">;

const titleKeys: Record<CalendarDisplayMode, string> = {
  daily: "timePeriodSelectLabel.day",
  weekly: "timePeriodSelectLabel.week",
  yearly: "timePeriodSelectLabel.year",
};

const ruleGrey = 0xffeeeeee;
const monthLabelGrey = 0xff425466;
const insetX = 32;
const fullDayFormat = new DateFormat("EEEE dd MMMM yyyy");
const shortMonthFormat = new DateFormat("MMM");

type Pick = (date: Date) => void;

/**
 * Kept at module level so its identity never changes: `useSyncExternalStore` subscribes anew
 * whenever it is given a different subscribe function.
 */
const subscribeResize = (onChange: () => void) => {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
};

function useWindowHeight(): number {
  // The snapshot is a plain number, so a resize that changes only the width causes no render. The
  // last function supplies the height for server rendering, where there is no window.
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerHeight,
    () => 812,
  );
}

function Rule() {
  return <div style={{ height: 0.5, background: toCssColor(ruleGrey) }} />;
}

/**
 * Exactly one row high, because the entry heights count a header as a row: a split week is 3 * 60
 * = 180 px, two rows of cells and this header. Changing the height here alone would put the list's
 * layout out of step with its content.
 */
function Header({ text }: { text: string }) {
  return (
    <h3
      style={{
        margin: 0,
        height: calendarRowHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 20,
        fontWeight: 700,
      }}
    >
      {text}
    </h3>
  );
}

/**
 * Shared by the three calendars. The cells' dates serve as keys, so they must differ within a row.
 * Without `nameOf` a cell is announced by its visible text, as the year cells are; `leading` takes
 * its own width before the cells share the rest.
 */
function CellRow({
  cells,
  onPick,
  nameOf,
  leading,
}: {
  cells: readonly CalendarCellModel[];
  onPick: Pick;
  nameOf?: (cell: CalendarCellModel) => string;
  leading?: ReactNode;
}) {
  return (
    <div
      data-calendar-row=""
      style={{ display: "flex", flexDirection: "row", alignItems: "center" }}
    >
      {leading}
      {cells.map((cell) => (
        <CalendarCell
          key={cell.date.getTime()}
          {...cell}
          accessibilityLabel={nameOf?.(cell)}
          onPick={onPick}
        />
      ))}
    </div>
  );
}

function useLookup() {
  const { t, i18n } = useTranslation();
  // Texts that are not keys (dates, headers) still pass the lookup; an empty one stays empty.
  const lookup = useCallback((text: string) => (text ? t(text) : ""), [t]);
  // `||` rather than `??`, so that an empty language also falls back to "en".
  return { t, lookup, locale: i18n.language || "en" };
}

/** One week of day cells; `showOnlyEnd`/`showOnlyStart` keep the other month's days in place, hidden. */
export function getRowCalendarWeek(
  weekStart: Date,
  values: readonly number[],
  {
    showOnlyEnd = false,
    showOnlyStart = false,
  }: { showOnlyEnd?: boolean; showOnlyStart?: boolean },
  now: Date,
  onPick: Pick,
): ReactNode {
  // If both flags are set, `showOnlyEnd` wins; with neither, the seven days are shown.
  const part: WeekRowPart = showOnlyEnd ? "end" : showOnlyStart ? "start" : "all";
  // Returns an element instead of calling hooks itself, which is why the list's callback may call
  // this function conditionally and twice for one entry.
  return <WeekRow weekStart={weekStart} values={values} part={part} now={now} onPick={onPick} />;
}

function WeekRow({
  weekStart,
  values,
  part,
  now,
  onPick,
}: {
  weekStart: Date;
  values: readonly number[];
  part: WeekRowPart;
  now: Date;
  onPick: Pick;
}) {
  const { lookup, locale } = useLookup();
  return (
    <CellRow
      cells={weekRowCells(weekStart, values, now, part)}
      onPick={onPick}
      nameOf={(cell) => lookup(fullDayFormat.format(cell.date, locale))}
    />
  );
}

/**
 * Any day of the month will do, as only month and year are printed. Callers pass the week's
 * Sunday, which in a split week already lies in the new month.
 */
export function getRowCalendarWeekNewMonth(date: Date): ReactNode {
  return <MonthHeader date={date} />;
}

function MonthHeader({ date }: { date: Date }) {
  const { lookup, locale } = useLookup();
  return <Header text={lookup(monthDateFormat.format(date, locale))} />;
}

function CalendarWeek({
  focusSessions,
  now,
  onPick,
}: {
  focusSessions: readonly FocusSessionRecord[];
  now: Date;
  onPick: Pick;
}) {
  const { t } = useTranslation();
  // Follows the window: a height of 812 gives a list of 562 px.
  const height = useWindowHeight() - 250;
  // Rebuilt only when the session array itself is replaced. Its identity is what counts, so a
  // caller that passes a fresh array on each render would pay for the index each time.
  const index = useMemo(() => new FocusSessionIndex(focusSessions), [focusSessions]);
  // Must agree with what `renderEntry` draws for the same entry; both read `weekEntry` with the
  // same `now`, so the height and the number of rows come from one decision.
  const heightOf = useCallback((entry: number) => weekEntry(entry, now).height, [now]);
  const renderEntry = useCallback(
    (entry: number) => {
      const { monday, sunday, kind } = weekEntry(entry, now);
      // Both halves of a split week use this one array, indexed from Monday. For the week of 29
      // September 2025 the first row shows 29 and 30, the October header follows, and the second
      // row shows 1 to 5; the hidden days still hold their columns.
      const values = weekValues(index, monday);
      if (kind === "split") {
        return (
          <>
            {getRowCalendarWeek(monday, values, { showOnlyEnd: true }, now, onPick)}
            {getRowCalendarWeekNewMonth(sunday)}
            {getRowCalendarWeek(monday, values, { showOnlyStart: true }, now, onPick)}
          </>
        );
      }
      // Monday and Sunday share a month here, so a header is due only when Monday is the 1st.
      return (
        <>
          {kind === "newMonth" ? getRowCalendarWeekNewMonth(sunday) : null}
          {getRowCalendarWeek(monday, values, {}, now, onPick)}
        </>
      );
    },
    [index, now, onPick],
  );
  // The weekday letters use the same side padding and equal flex shares as the cells, which keeps
  // them above their columns. They are hidden from assistive technology because each day cell
  // already announces its weekday.
  return (
    <div data-calendar="daily">
      <div aria-hidden style={{ display: "flex", padding: `0 ${insetX}px` }}>
        {weekDayKeys.map((key) => (
          <div key={key} style={{ flex: 1, textAlign: "center" }}>
            {t(`weekDays.singleLetter.${key}`)}
          </div>
        ))}
      </div>
      <div style={{ height: 8 }} />
      <Rule />
      <BottomUpList
        count={dayCalendarWeeks}
        heightOf={heightOf}
        renderEntry={renderEntry}
        height={height}
        paddingX={insetX}
      />
    </div>
  );
}

export function getCalendarWeek(
  focusSessions: readonly FocusSessionRecord[],
  now: Date,
  onPick: Pick,
): ReactNode {
  return <CalendarWeek focusSessions={focusSessions} now={now} onPick={onPick} />;
}

export function getRowCalendarMonthNewYear(monthStart: Date): ReactNode {
  return <Header text={String(monthStart.getFullYear())} />;
}

function MonthRow({
  monthStart,
  values,
  now,
  onPick,
}: {
  monthStart: Date;
  values: readonly number[];
  now: Date;
  onPick: Pick;
}) {
  const { t, lookup, locale } = useLookup();
  const theme = useTheme();
  const month = lookup(shortMonthFormat.format(monthStart, locale));
  const monthName = lookup(monthDateFormat.format(monthStart, locale));
  // The label function turns the week number into text such as "Week 2"; `nameOf` below then adds
  // the month, giving "Week 2, October 2025", since the number alone repeats in each month.
  const cells = monthRowCells(monthStart, values, now, (week) =>
    t("weekNumber", { number: String(week) }),
  );
  return (
    <CellRow
      cells={cells}
      onPick={onPick}
      nameOf={(cell) => `${cell.label}, ${monthName}`}
      leading={
        <div
          style={{
            width: 50,
            flexShrink: 0,
            fontSize: 18,
            fontWeight: 500,
            // The design's slate grey is unreadable on the dark sheet.
            color: toCssColor(theme.brightness === "dark" ? 0xffffffff : monthLabelGrey),
          }}
        >
          {month}
        </div>
      }
    />
  );
}

export function getRowCalendarMonth(
  monthStart: Date,
  values: readonly number[],
  now: Date,
  onPick: Pick,
): ReactNode {
  return <MonthRow monthStart={monthStart} values={values} now={now} onPick={onPick} />;
}

function CalendarMonth({
  focusSessions,
  now,
  onPick,
}: {
  focusSessions: readonly FocusSessionRecord[];
  now: Date;
  onPick: Pick;
}) {
  const height = useWindowHeight() - 250;
  const index = useMemo(() => new FocusSessionIndex(focusSessions), [focusSessions]);
  // January counts two rows, for the year header that `renderEntry` puts above it; the two
  // conditions must change together.
  const heightOf = useCallback(
    (entry: number) => monthEntryHeight(monthOfEntry(entry, now)),
    [now],
  );
  const renderEntry = useCallback(
    (entry: number) => {
      // Entry 0 is next month and entry 1 the current one. With `now` in October 2025, entry 10 is
      // January 2025 and gets the header "2025".
      const monthStart = monthOfEntry(entry, now);
      const values = monthValues(index, monthStart);
      return (
        <>
          {monthStart.getMonth() === 0 ? getRowCalendarMonthNewYear(monthStart) : null}
          {getRowCalendarMonth(monthStart, values, now, onPick)}
        </>
      );
    },
    [index, now, onPick],
  );
  return (
    <div data-calendar="weekly">
      <Rule />
      <BottomUpList
        count={weekCalendarMonths}
        heightOf={heightOf}
        renderEntry={renderEntry}
        height={height}
        paddingX={insetX}
      />
    </div>
  );
}

export function getCalendarMonth(
  focusSessions: readonly FocusSessionRecord[],
  now: Date,
  onPick: Pick,
): ReactNode {
  return <CalendarMonth focusSessions={focusSessions} now={now} onPick={onPick} />;
}

export function getRowCalendarYear(
  firstYear: number,
  values: readonly number[],
  onPick: Pick,
): ReactNode {
  // The key sits on the element because `CalendarYear` maps over rows; first years are three
  // apart, so they cannot clash.
  return <CellRow key={firstYear} cells={yearRowCells(firstYear, values)} onPick={onPick} />;
}

function CalendarYear({
  focusSessions,
  now,
  onPick,
}: {
  focusSessions: readonly FocusSessionRecord[];
  now: Date;
  onPick: Pick;
}) {
  // No list or window height is needed here: the calendar is a fixed three rows of three years.
  const index = useMemo(() => new FocusSessionIndex(focusSessions), [focusSessions]);
  return (
    <div data-calendar="yearly">
      <Rule />
      <div style={{ padding: `28px ${insetX}px 38px` }}>
        {yearRowStarts(now).map((firstYear) =>
          getRowCalendarYear(firstYear, yearRowValues(index, firstYear), onPick),
        )}
      </div>
    </div>
  );
}

export function getCalendarYear(
  focusSessions: readonly FocusSessionRecord[],
  now: Date,
  onPick: Pick,
): ReactNode {
  return <CalendarYear focusSessions={focusSessions} now={now} onPick={onPick} />;
}

export interface CalendarDialogProps {
  readonly focusSessions: readonly FocusSessionRecord[];
  readonly displayMode: CalendarDisplayMode;
  readonly now: Date;
}

/** The sheet's content: the title and the calendar of the mode. */
export function CalendarDialog({ focusSessions, displayMode, now }: CalendarDialogProps) {
  const { t } = useTranslation();
  const pop = useBottomModalPop<CalendarDialogResult>();
  // Stable as long as `pop` is, which keeps the lists' `renderEntry` from changing on renders that
  // alter nothing else.
  const onPick = useCallback((date: Date) => pop(new CalendarDialogResult(date)), [pop]);
  // The builders are named after what a row spans, not after the mode: "daily" shows weeks made of
  // days, "weekly" shows months made of weeks, and "yearly" shows rows of years.
  const body =
    displayMode === "daily"
      ? getCalendarWeek(focusSessions, now, onPick)
      : displayMode === "weekly"
        ? getCalendarMonth(focusSessions, now, onPick)
        : getCalendarYear(focusSessions, now, onPick);
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ height: 20 }} />
      <h2 style={{ margin: 0, fontSize: 30, fontWeight: 700, textAlign: "center" }}>
        {t(titleKeys[displayMode])}
      </h2>
      <div style={{ height: 28 }} />
      {body}
    </div>
  );
}

/**
 * Opens the calendar sheet of the mode; answers the picked cell's date, or undefined when the
 * sheet is dismissed. `now` is the clock the calendar is drawn at (the device clock by default).
 */
export function showCalendarDialog(
  focusSessions: readonly FocusSessionRecord[],
  displayMode: CalendarDisplayMode,
  { now = new Date() }: { now?: Date } = {},
): Promise<CalendarDialogResult | undefined> {
  // `now` is fixed once per call, so a sheet left open past midnight keeps its weeks and its
  // dimmed days until it is opened again.
  return showBottomModal<CalendarDialogResult>(
    <CalendarDialog focusSessions={focusSessions} displayMode={displayMode} now={now} />,
    { noPadding: true },
  );
}
