/*
 * Draws the week row of the streak sheet: seven days from Monday, each with a short label and a
 * mark, above a line of description. `WeekStreak` gathers the streak length, today's focus minutes
 * and the weekday in the user's zone, and turns them into seven marks. Each mark then goes to a
 * `DayItem`, which draws today with an animation and the other days as plain circles. Label
 * colours depend on the theme and come from one shared hook.
 */
import { useTranslation } from "react-i18next";
import streakAnimation from "@/assets/animations/streak_b_2.json";
import { clockProvider } from "@/providers/clock";
import { streakProvider } from "@/providers/streak";
import { userProvider } from "@/providers/user";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { LottiePlayer } from "@/widgets/animations/lottie_player";
import { getTodayWeekDay, type WeekDayMark, weekStreakMarks } from "./streak_time";
import { useUserZone } from "./use_user_zone";

/**
 * The order must stay Monday first, because the row pairs these keys by index with the marks from
 * `weekStreakMarks`. They also serve as React keys, so they have to be unique.
 */
export const weekDayKeys = [
  "weekDays.full.monday",
  "weekDays.full.tuesday",
  "weekDays.full.wednesday",
  "weekDays.full.thursday",
  "weekDays.full.friday",
  "weekDays.full.saturday",
  "weekDays.full.sunday",
] as const;

const weekOrange = 0xfffe9400;
const weekGrey = 0xffaeabae;
const inactiveDay = 0xffe5e2e5;
const labelStyle = { fontSize: 16, fontWeight: 700, fontFamily: appFontFamily } as const;

// The design's orange and grey are too faint for text on a white sheet; they stay on dark.
function useLabelColors() {
  // Reads the theme through a hook, so callers must call this on every render and before any early
  // return.
  const isDark = isDarkTheme(useTheme());
  return {
    today: isDark ? weekOrange : 0xffb35f00,
    other: isDark ? weekGrey : 0xff6e6a6e,
    description: isDark ? 0xff787878 : 0xff6b6b6b,
  };
}

/** The current week's days, with the days of the streak checked. */
export function WeekStreak() {
  const { t } = useTranslation();
  const container = useContainer();
  const length = useWatch(streakProvider.select((s) => s.length));
  const minutes = useWatch(userProvider.select((u) => u.todayFocusTimeInMinutes));
  const zone = useUserZone();
  // The weekday is worked out in the user's zone, not the browser's; near midnight the two can
  // differ by a day.
  const today = getTodayWeekDay(zone, container.read(clockProvider).now());
  // One minute of focus is enough to count as a session. With a streak of 3 on a Thursday, 0
  // minutes marks Monday to Wednesday, while 1 minute marks only Tuesday and Wednesday, as today
  // is then the third day.
  const marks = weekStreakMarks(today, length, minutes >= 1);
  const colors = useLabelColors();
  return (
    <div
      data-week-streak=""
      style={{
        border: `1px solid ${toCssColor(0xffe6e3e4)}`,
        borderRadius: 16,
        padding: "16px 0",
      }}
    >
      <ol
        style={{
          display: "flex",
          justifyContent: "space-evenly",
          alignItems: "flex-end",
          listStyle: "none",
          margin: 0,
          padding: 0,
        }}
      >
        {marks.map((mark, i) => (
          <DayItem key={weekDayKeys[i]} name={t(weekDayKeys[i] ?? "")} mark={mark} />
        ))}
      </ol>
      <div style={{ height: 16 }} />
      <div style={{ height: 1, background: toCssColor(weekGrey) }} />
      <div style={{ height: 16 }} />
      <p
        style={{
          margin: 0,
          padding: "0 24px",
          textAlign: "center",
          ...textStyleToCss({
            fontSize: 18,
            fontWeight: 400,
            fontFamily: appFontFamily,
            color: colors.description,
          }),
        }}
      >
        {t("streakModal.streakRewardDescription")}
      </p>
      <div style={{ height: 4 }} />
    </div>
  );
}

/**
 * Hidden from assistive technology, so the tick itself adds nothing to what a screen reader
 * announces for the day.
 */
function Check() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function DayItem({ name, mark }: { name: string; mark: WeekDayMark }) {
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half. "Thursday" becomes "Th", and the full name stays available in `aria-label`.
  const label = Array.from(name).slice(0, 2).join("");
  const colors = useLabelColors();
  // Today gets the animation and the tick whether or not there was a session, since its mark does
  // not carry that. The label is positioned absolutely and takes no height; the 17 px padding and
  // 5 px spacer keep room for it above the 38 px animation. The tick is centred in the lower half,
  // from 19 px down.
  if (mark === "today") {
    return (
      <li
        data-day-mark="today"
        aria-label={name}
        aria-current="date"
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "17px 0 4px",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 0,
            ...textStyleToCss({ ...labelStyle, color: colors.today }),
            zIndex: 1,
          }}
        >
          {label}
        </span>
        <div style={{ height: 5 }} />
        <div style={{ position: "relative", width: 38, height: 38 }}>
          <LottiePlayer animationData={streakAnimation} loop style={{ width: 38, height: 38 }} />
          <span
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 19,
              bottom: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Check />
          </span>
        </div>
      </li>
    );
  }
  // Only "inStreak" and "notInStreak" reach this point; they share one layout and differ in the
  // circle's colour and the tick. The bottom padding of 4 px equals today's, so the circles and
  // the animation end at the same height in a row aligned to its bottom.
  const isIn = mark === "inStreak";
  return (
    <li
      data-day-mark={mark}
      aria-label={name}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "4px 0" }}
    >
      <span aria-hidden="true" style={textStyleToCss({ ...labelStyle, color: colors.other })}>
        {label}
      </span>
      <div style={{ height: 8 }} />
      <span
        style={{
          width: 28,
          height: 28,
          borderRadius: 14,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: toCssColor(isIn ? weekOrange : inactiveDay),
        }}
      >
        {isIn ? <Check /> : null}
      </span>
    </li>
  );
}
