import type { Argb } from "@/ui";

/** What the formatters translate with. */
export type Translate = (key: string) => string;

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Year, month (1–12) and day of an ISO-8601 text, or null when it is none. */
export function calendarDayOf(text: string): { year: number; month: number; day: number } | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const zone = match[7];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const written = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (written.getUTCDate() !== day || written.getUTCMonth() !== month - 1) return null;
  if (zone === undefined) return { year, month, day };
  // With a zone the time is read in UTC; without one the fields stand as written (local).
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    if (zone.startsWith("-")) offsetMinutes = -offsetMinutes;
  }
  const utc = new Date(written.getTime() - offsetMinutes * 60_000);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/**
 * The calendar day in `locale`'s words and order ("Mar 7, 2025", "7 mar 2025"); a text that is
 * no date shows its first 10 characters (or all of a shorter one).
 */
export function formatDate(text: string, locale: string): string {
  const date = calendarDayOf(text);
  if (!date) return text.slice(0, 10);
  return new Intl.DateTimeFormat(locale, {
    month: "short",
    day: "numeric",
    year: "numeric",
    timeZone: "UTC",
  }).format(Date.UTC(date.year, date.month - 1, date.day));
}

/** 999, 1.0k, 1000.0k, 1.0M: one decimal rounded on the double's exact value, a half up. */
export function formatViews(n: number): string {
  // toFixed picks the nearer tenth of the exact value, and the larger one of a tie.
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}k`;
  return String(Math.trunc(n));
}

const BONUS_TIER_LABELS: Readonly<Record<string, string>> = {
  ONE_K: "1k",
  TEN_K: "10k",
  FIFTY_K: "50k",
  ONE_HUNDRED_K: "100k",
  ONE_MILLION: "1M",
};

/** A tier's short label: the fixed one in the user's language, the view counts as figures. */
export function formatBonusTier(value: string, t: Translate): string {
  if (value === "FIXED") return t("reposter.fixedBonusTier");
  return BONUS_TIER_LABELS[value] ?? value;
}

const STATUSES: Readonly<Record<string, { key: string; color: Argb }>> = {
  WAITING: { key: "reposter.postStatus.waiting", color: 0xff32ade6 },
  APPROVED: { key: "reposter.postStatus.approved", color: 0xff58cc00 },
  REFUSED: { key: "reposter.postStatus.refused", color: 0xffff3b30 },
  PAID: { key: "reposter.postStatus.paid", color: 0xff5856d6 },
};

/** The translated status name; an unknown status is its own text. */
export function getStatusText(value: string, t: Translate): string {
  const known = STATUSES[value];
  return known ? t(known.key) : value;
}

export const UNKNOWN_STATUS_COLOR: Argb = 0xfff5f5f5;

export function getStatusColor(value: string): Argb {
  return STATUSES[value]?.color ?? UNKNOWN_STATUS_COLOR;
}

/** The whole number nearest to the amount, a half away from zero. */
export function wholeDollars(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount)) + 0;
}

/** "$30.0", "$12.25": the shortest decimal that reads back to the amount. */
export function totalMoney(amount: number): string {
  const text = String(amount + 0);
  return `$${/^-?\d+$/.test(text) ? `${text}.0` : text}`;
}

/** "$13" for 12.5, wherever an amount shows in whole dollars. */
export function dollarsText(amount: number): string {
  return `$${wholeDollars(amount)}`;
}

/** "+$13" for 12.5. */
export function cardMoney(amount: number): string {
  return `+${dollarsText(amount)}`;
}
