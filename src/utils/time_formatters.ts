import { appI18n } from "@/localization/app_i18n";

/** Looks a translation key up with named arguments; the app's i18next instance by default. */
export type Translate = (key: string, args: Record<string, string>) => string;

const translateWithApp: Translate = (key, args) => appI18n.t(key, args);

function deviceLocale(): string | undefined {
  return globalThis.navigator?.language;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** Hours are grouped by the device locale's thousands separator only from 1000 on. */
function formatHours(hours: number, locale: string | undefined): string {
  if (hours < 1000) return String(hours);
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true }).format(
    hours,
  );
}

/** "mm:ss" of a countdown or stopwatch; minutes grow past two digits (7200 s give "120:00"). */
export function getFormattedTimerText(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** Compact, untranslated focus time: "45 m" under an hour, else "1h30m". */
export function getFormattedFocusTimeText(minutes: number): string {
  if (minutes < 60) return `${minutes} m`;
  return `${Math.floor(minutes / 60)}h${minutes % 60}m`;
}

/** Whole minutes under an hour, else whole hours only (the remaining minutes are dropped). */
export function getFormattedFocusTime(
  minutes: number,
  translate: Translate = translateWithApp,
  locale: string | undefined = deviceLocale(),
): string {
  if (minutes < 60) return translate("timeFormat.m", { minutes: String(minutes) });
  return translate("timeFormat.h", { hours: formatHours(Math.floor(minutes / 60), locale) });
}

/** Hours and two-digit minutes; minutes alone while there is no whole hour. */
export function getFormattedFocusTime2(
  minutes: number,
  translate: Translate = translateWithApp,
  locale: string | undefined = deviceLocale(),
): string {
  const hours = formatHours(Math.floor(minutes / 60), locale);
  const rest = twoDigits(minutes % 60);
  if (hours === "0") return translate("timeFormat.m", { minutes: rest });
  return translate("timeFormat.hm", { hours, minutes: rest });
}
