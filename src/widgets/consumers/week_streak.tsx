/*
 * Draws the current week as seven circles from Monday to Sunday and highlights today. The dates
 * come from the browser's clock and local time zone, and the letters from the language set in
 * i18next.
 */
import { useTranslation } from "react-i18next";
import { isDarkTheme, useTheme } from "@/ui";

// TODO(streak-widgets): least form; the shared streak widgets bring the animated week row.
/** The current week's days, Monday first, today marked. */
export function WeekStreak() {
  const { i18n } = useTranslation();
  const isDark = isDarkTheme(useTheme());
  const today = new Date();
  const monday = new Date(today);
  // `getDay` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Thursday
  // 3, Sunday 6. A result below 1 makes `setDate` roll back into the previous month.
  monday.setDate(today.getDate() - ((today.getDay() + 6) % 7));
  const days = Array.from({ length: 7 }, (_, i) => {
    // Copied for each day because `setDate` changes the date in place.
    const day = new Date(monday);
    day.setDate(monday.getDate() + i);
    return day;
  });
  const format = new Intl.DateTimeFormat(i18n.language, { weekday: "narrow" });
  return (
    <ol
      style={{
        display: "flex",
        justifyContent: "center",
        gap: 10,
        listStyle: "none",
        margin: 0,
        padding: 0,
      }}
    >
      {days.map((day) => {
        // Compares calendar days only, ignoring the time.
        const isToday = day.toDateString() === today.toDateString();
        return (
          <li
            key={day.toDateString()}
            aria-current={isToday ? "date" : undefined}
            style={{
              width: 36,
              height: 36,
              borderRadius: 18,
              display: "grid",
              placeItems: "center",
              fontWeight: 600,
              fontSize: 14,
              background: isToday ? "#FE9400" : isDark ? "#2c2c2e" : "#f1f1f1",
              color: isToday ? "#ffffff" : isDark ? "#e5e5e5" : "#444444",
            }}
          >
            {format.format(day)}
          </li>
        );
      })}
    </ol>
  );
}
