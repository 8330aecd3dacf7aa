/*
 * Draws focus time as bar charts of days, weeks or years, with the period's total above and
 * controls to page back in time below. A period is a page number plus a mode, page 0 being the
 * current one, and ChartUtil turns that pair into the dates behind the title, the total and the
 * charts. Tabs, arrow buttons, swipes and the calendar all go through goTo, which bounds the page
 * and recomputes the total. A refresh of the sessions starts on mount, and when it ends the screen
 * redraws and totals the period shown at that moment.
 */
import { memo, type PointerEvent, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import calendarUrl from "@/assets/svgs/calendar.svg?url";
import { type FocusSessionRecord, statisticsProvider } from "@/providers/statistics";
import { useContainer } from "@/state";
import { isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { getFormattedFocusTime2 } from "@/utils/time_formatters";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { showCalendarDialog } from "@/widgets/pure/calendar_dialog/calendar_dialog";
import { ChartBar, type ChartDisplayMode, ChartUtil } from "@/widgets/pure/chart";
import { CircularSpinner } from "@/widgets/pure/circular_spinner";
import { MyMaterialButton } from "@/widgets/pure/my_material_button";
import { useStatsBadgesTexts } from "../localization/use_stats_badges_texts";

/**
 * Pages run from 0, the current period, to 999, the oldest one that can be reached. goTo clamps to
 * this range and StatsPages draws no neighbour outside it.
 */
export const PAGE_COUNT = 1000;
const TURN_MS = 250;
/**
 * The chart also knows a monthly mode, but this screen has no tab for it, so the type keeps it out
 * of every call below.
 */
type StatsMode = Exclude<ChartDisplayMode, "monthly">;
/**
 * The order here is both the order on screen and the one the arrow keys walk through. Each key is
 * a translation key, while the mode is what ChartUtil and the chart receive.
 */
const TABS: readonly { key: string; mode: StatsMode }[] = [
  { key: "day", mode: "daily" },
  { key: "week", mode: "weekly" },
  { key: "year", mode: "yearly" },
];

/** The formatted focus time of the period that holds the page's date. */
export function periodTotal(
  page: number,
  mode: StatsMode,
  sessions: readonly FocusSessionRecord[],
  now: Date,
  translate?: (key: string, options?: Record<string, unknown>) => string,
): string {
  const date = ChartUtil.getDateByPage(page, mode, now);
  // The sum is in seconds and is cut down to whole minutes: 3725 seconds reach the formatter as
  // 62, and 59 seconds as 0.
  const seconds = ChartUtil.getValue(
    ChartUtil.getStartDate(date, mode),
    ChartUtil.getEndDate(date, mode),
    sessions,
  );
  return getFormattedFocusTime2(Math.floor(seconds / 60), translate);
}

/** The focus time of a day, a week or a year as a bar chart, paged back in time. */
export function StatsView({ now: fixedNow }: { now?: Date } = {}) {
  useStatsBadgesTexts();
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const notifier = container.read(statisticsProvider.notifier);
  // Read at every rebuild rather than watched: the screen redraws on its own events.
  const state = container.read(statisticsProvider);
  // One list per state, so that a page's chart is computed once per page, mode and list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list follows the state read above
  const sessions = useMemo(() => notifier.succeededFocusSessions, [notifier, state]);
  // The first total below is computed for page 0 and "weekly", so these starting values must
  // change together with it.
  const [mode, setMode] = useState<StatsMode>("weekly");
  const [page, setPage] = useState(0);
  // Set only when the refresh succeeds. The spinner needs this to be false and the session list to
  // be empty, so sessions already held are drawn at once while the refresh runs.
  const [loaded, setLoaded] = useState(false);
  // The screen draws again on its own events only; a refresh that failed is one of them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Held steady across renders so that a page number keeps meaning the same period. A new Date at
  // each render would also defeat the memo of PageChart, which compares it by identity.
  const now = useMemo(() => fixedNow ?? new Date(), [fixedNow]);
  const translate = (key: string, options?: Record<string, unknown>) => t(key, options);
  // The total is always that of the sessions the chart draws: the held ones while the refresh
  // runs or after it failed, never a zero beside their bars.
  const [total, setTotal] = useState(() =>
    sessions.length === 0 ? "0h 0m" : periodTotal(0, "weekly", sessions, now, translate),
  );
  const [animate, setAnimate] = useState(false);
  // Tells the refresh callbacks whether the screen is still mounted when they finally run.
  const shown = useRef(true);
  // The period shown when the refresh ends, which may no longer be the first one.
  const period = useRef({ page, mode });
  // Written at every render because the effect below runs once and its callbacks would otherwise
  // see only the page and mode of the first render.
  period.current = { page, mode };

  // Takes the page and mode as arguments, since the state setters called beside it have not taken
  // effect yet. It asks the notifier for the sessions because the refresh callbacks hold the first
  // render's closure, whose list dates from before the refresh.
  const updateTotal = (p: number, m: StatsMode) =>
    setTotal(periodTotal(p, m, notifier.succeededFocusSessions, now, translate));

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when first shown
  useEffect(() => {
    // Needed although the ref starts as true: in development, Strict Mode runs the cleanup and
    // then the effect again on the same ref, which would leave it false and drop the result.
    shown.current = true;
    const settle = () => updateTotal(period.current.page, period.current.mode);
    notifier
      .fetchNewFocusSessions()
      .then(() => {
        if (!shown.current) return;
        // Besides ending the spinner, this state change causes the render that reads the refreshed
        // sessions.
        setLoaded(true);
        settle();
      })
      .catch((error: unknown) => {
        // Logged before the mounted check, so a failure leaves a trace even when the user has
        // already left the screen.
        log.warn("stats: the refresh failed", { error });
        if (!shown.current) return;
        // Windows merged before the failure are drawn: the chart and the total read them alike.
        redraw();
        settle();
      });
    // Leaving does not cancel the refresh; its result still lands in the notifier, and only the
    // updates of this screen are skipped.
    return () => {
      shown.current = false;
    };
  }, []);

  // The mode is passed in because selectTab calls setMode just before, and the mode of this
  // closure is still the old one.
  const goTo = (next: number, m: StatsMode, animated: boolean) => {
    // A page of 1000 becomes 999 and -1 becomes 0. The total is computed from the bounded page
    // too, so it cannot belong to another period than the chart.
    const bounded = Math.max(0, Math.min(PAGE_COUNT - 1, next));
    setAnimate(animated);
    setPage(bounded);
    updateTotal(bounded, m);
  };

  // Goes back to page 0 because a page counts in the unit of its mode: page 3 is three days back
  // in one tab and three years back in another.
  const selectTab = (m: StatsMode) => {
    setMode(m);
    goTo(0, m, false);
  };

  const openCalendar = async () => {
    // Closing the dialog without a date leaves the page as it is. A picked date becomes the page
    // of its period, counted back from now, and the jump is not animated because it may skip many
    // pages.
    const picked = await showCalendarDialog(sessions, mode, { now });
    if (!picked) return;
    goTo(ChartUtil.getPageByDate(picked.date, mode, now), mode, false);
  };

  const title = ChartUtil.getFormartDateByMode(
    ChartUtil.getDateByPage(page, mode, now),
    mode,
    i18n.language,
  );
  const dark = isDarkTheme(theme);
  const card = toCssColor(theme.cardColor);
  // The plain grey of an unselected tab is too faint on the light card.
  const idleTab = toCssColor(dark ? 0xffa8a8a8 : 0xff6b6b6b);
  const textColor = toCssColor(theme.hintColor);

  return (
    <main
      data-stats-view=""
      style={{
        minHeight: "100%",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: textColor,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CustomAppBar
        title="statsScreen.title"
        color={theme.hintColor}
        backgroundColor={0x00000000}
      />
      <div
        role="tablist"
        aria-label={t("statsScreen.title")}
        style={{
          height: 40,
          margin: "24px 20px",
          borderRadius: 8,
          background: card,
          display: "flex",
          padding: 4,
          boxSizing: "border-box",
        }}
      >
        {TABS.map((tab) => {
          const selected = tab.mode === mode;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              data-stats-tab={tab.mode}
              onClick={() => selectTab(tab.mode)}
              onKeyDown={(event) => {
                const index = TABS.indexOf(tab);
                // Any key other than the two arrows gives 0 and returns, which leaves its normal
                // browser behaviour alone.
                const by = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
                if (by === 0) return;
                // Adding the length keeps the left side of the remainder from going negative. From
                // the first tab, the left arrow gives (0 - 1 + 3) % 3 = 2, the last tab; from the
                // last, the right arrow gives 0.
                const next = TABS[(index + by + TABS.length) % TABS.length];
                if (next) selectTab(next.mode);
                // Only the selected tab has tabIndex 0, so focus must follow the selection. The
                // tablist holds no other buttons, which is why an index into TABS also fits this
                // list.
                const buttons = event.currentTarget.parentElement?.querySelectorAll("button");
                (buttons?.[(index + by + TABS.length) % TABS.length] as HTMLElement)?.focus();
              }}
              tabIndex={selected ? 0 : -1}
              style={{
                flex: 1,
                border: "none",
                borderRadius: 8,
                cursor: "pointer",
                background: selected ? toCssColor(theme.scaffoldBackgroundColor) : "transparent",
                color: selected ? textColor : idleTab,
                fontWeight: selected ? 600 : 400,
                fontSize: 14,
                fontFamily: "inherit",
              }}
            >
              {t(tab.key)}
            </button>
          );
        })}
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          margin: "0 20px 16px",
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        <span>{`${t("statsScreen.focusTimeLabel")}:`}</span>
        <span data-stats-total="">{total}</span>
      </div>
      <StatsPages
        page={page}
        mode={mode}
        sessions={sessions}
        now={now}
        showSpinner={!loaded && sessions.length === 0}
        animate={animate}
        onPage={(next) => goTo(next, mode, true)}
        spinnerLabel={t("loading")}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          margin: "-24px 24px 24px",
          position: "relative",
        }}
      >
        <MyMaterialButton
          color={theme.cardColor}
          radius={20}
          padding={10}
          minWidth={44}
          aria-label={t("statsScreen.previousPeriod")}
          onPressed={() => goTo(page + 1, mode, true)}
        >
          <Chevron direction="left" color={textColor} />
        </MyMaterialButton>
        <MyMaterialButton
          color={theme.cardColor}
          radius={20}
          padding={10}
          aria-label={t("statsScreen.pickDate", { title })}
          onPressed={() => void openCalendar()}
        >
          <span data-stats-title="" style={{ color: textColor, fontSize: 14, marginRight: 8 }}>
            {title}
          </span>
          <img src={calendarUrl} alt="" width={24} height={24} />
        </MyMaterialButton>
        <MyMaterialButton
          color={theme.cardColor}
          radius={20}
          padding={10}
          minWidth={44}
          aria-label={t("statsScreen.nextPeriod")}
          onPressed={() => {
            // Page 0 has no newer period, so the press does nothing there.
            if (page > 0) goTo(page - 1, mode, true);
          }}
        >
          <Chevron direction="right" color={textColor} />
        </MyMaterialButton>
      </div>
    </main>
  );
}

function Chevron({ direction, color }: { direction: "left" | "right"; color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={direction === "left" ? "M15 5l-7 7 7 7" : "M9 5l7 7-7 7"}
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * StatsView owns the page, mode, sessions and date. StatsPages keeps only the drag in progress and
 * asks for another page through onPage.
 */
interface StatsPagesProps {
  page: number;
  mode: StatsMode;
  sessions: readonly FocusSessionRecord[];
  now: Date;
  showSpinner: boolean;
  animate: boolean;
  onPage: (page: number) => void;
  spinnerLabel: string;
}

/**
 * The pages of periods, older ones to the left of newer ones. Only the shown page and its two
 * neighbours are in the document; a swipe moves them and lands on a neighbour.
 */
function StatsPages({
  page,
  mode,
  sessions,
  now,
  showSpinner,
  animate,
  onPage,
  spinnerLabel,
}: StatsPagesProps) {
  // Gives the width on screen when a swipe ends, which decides whether the swipe was long enough.
  const areaRef = useRef<HTMLDivElement>(null);
  // A ref, since starting or ending a drag needs no render of its own. Null means no drag; the id
  // ties it to a single pointer.
  const drag = useRef<{ x: number; id: number } | null>(null);
  // The offset of the swipe in pixels, positive to the right. It is state because each change has
  // to move the pages.
  const [dx, setDx] = useState(0);
  const theme = useTheme();

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, id: event.pointerId };
    // Capture keeps the move and up events coming here after the pointer leaves the area. The
    // optional call allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Drops the moves of other pointers, and also plain hovering, since without a drag the left
    // side is undefined.
    if (drag.current?.id !== event.pointerId) return;
    const moved = event.clientX - drag.current.x;
    // Nothing is newer than the current period.
    setDx(page === 0 ? Math.min(0, moved) : moved);
  };
  // Serves both a lifted and a cancelled pointer. Clearing the drag first makes a second call
  // return early.
  const onPointerEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    const width = areaRef.current?.clientWidth ?? 1;
    const moved = dx;
    setDx(0);
    // A swipe must pass a quarter of the width. At 400 pixels, 101 to the right turns to the older
    // page, while exactly 100 lets the pages slide back or snap back.
    if (moved > width / 4 && page < PAGE_COUNT - 1) onPage(page + 1);
    else if (moved < -width / 4 && page > 0) onPage(page - 1);
  };

  // Page 0 gives [1, 0] and page 999 gives [999, 998]. The page number is the React key, so a page
  // that stays in the list keeps its element through a turn and its transform can be animated from
  // the old place.
  const neighbours = [page + 1, page, page - 1].filter((p) => p >= 0 && p < PAGE_COUNT);
  // With page 5 shown, page 6 sits at -100% and page 4 at 100%, both shifted by the drag. The
  // transition is off while dx is not 0, so the pages follow the finger without lag. The pan-y
  // setting leaves vertical scrolling to the browser.
  return (
    <div
      ref={areaRef}
      data-stats-pages=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: "relative",
        width: pageAreaWidth(),
        aspectRatio: "1.38",
        overflow: "hidden",
        touchAction: "pan-y",
        margin: "0 auto",
      }}
    >
      {neighbours.map((p) => (
        <div
          key={p}
          data-stats-page={p}
          aria-hidden={p !== page}
          inert={p !== page}
          style={{
            position: "absolute",
            inset: 0,
            padding: "0 20px",
            boxSizing: "border-box",
            transform: `translateX(calc(${(page - p) * 100}% + ${dx}px))`,
            transition: animate && dx === 0 ? `transform ${TURN_MS}ms ease-out` : "none",
          }}
        >
          <div
            style={{
              background: toCssColor(theme.cardColor),
              borderRadius: 20,
              padding: 20,
              boxSizing: "border-box",
            }}
          >
            {showSpinner ? (
              <div
                style={{
                  aspectRatio: "1.5",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <CircularSpinner label={spinnerLabel} />
              </div>
            ) : (
              <PageChart page={p} mode={mode} sessions={sessions} now={now} />
            )}
          </div>
        </div>
      ))}
    </div>
  );
}

/** As wide as the screen when it is taller than wide, else its height less 100. */
function pageAreaWidth(): number | string {
  // Without a window, as when rendering on a server, there is no size to measure.
  if (typeof window === "undefined") return "100%";
  const { innerWidth, innerHeight } = window;
  // A window of 390 by 844 gives 390, and one of 1280 by 720 gives 620. The lower bound of 0
  // covers windows less than 100 pixels high.
  return innerHeight > innerWidth ? innerWidth : Math.max(0, innerHeight - 100);
}

/** One page's chart: drawn again only when its page, mode or session list changes. */
const PageChart = memo(function PageChart({
  page,
  mode,
  sessions,
  now,
}: {
  page: number;
  mode: StatsMode;
  sessions: readonly FocusSessionRecord[];
  now: Date;
}) {
  // Keeps the same Date object for the chart as long as its inputs stay the same. A swipe renders
  // StatsPages at each move, but the memo around this component stops those renders before they
  // reach the chart.
  const date = useMemo(() => ChartUtil.getDateByPage(page, mode, now), [page, mode, now]);
  return <ChartBar date={date} displayMode={mode} focusSessions={sessions} />;
});

export default StatsView;
