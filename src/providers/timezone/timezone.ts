/** One entry of the user's time-zone history. */
export interface Timezone {
  /** An IANA zone name, e.g. "Europe/Paris". */
  readonly timezone: string;
  /** ISO 8601 as the back end writes it; compared as text when sorted. */
  readonly changedAt: string;
}

/** The user's time-zone history, in the order the back end sends it. */
export interface TimezonesState {
  readonly timezoneHistory: readonly Timezone[];
}

export const emptyTimezonesState: TimezonesState = Object.freeze({ timezoneHistory: [] });

/** Both keys required; null for anything else. */
export function parseTimezone(raw: unknown): Timezone | null {
  if (typeof raw !== "object" || raw === null) return null;
  const { timezone, changedAt } = raw as Record<string, unknown>;
  if (typeof timezone !== "string" || typeof changedAt !== "string") return null;
  return { timezone, changedAt };
}

/**
 * A missing key or JSON null reads as the empty history; one unreadable entry makes the whole
 * state unreadable (null), so a bad answer never replaces a good history.
 */
export function parseTimezonesState(raw: unknown): TimezonesState | null {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const list = (raw as Record<string, unknown>).timezoneHistory;
  if (list === undefined || list === null) return emptyTimezonesState;
  if (!Array.isArray(list)) return null;
  const history: Timezone[] = [];
  for (const entry of list) {
    const zone = parseTimezone(entry);
    if (zone === null) return null;
    history.push(zone);
  }
  return { timezoneHistory: history };
}

export function timezonesStateEquals(a: TimezonesState, b: TimezonesState): boolean {
  return (
    a.timezoneHistory.length === b.timezoneHistory.length &&
    a.timezoneHistory.every(
      (zone, i) =>
        zone.timezone === b.timezoneHistory[i]?.timezone &&
        zone.changedAt === b.timezoneHistory[i]?.changedAt,
    )
  );
}

/** The user's zone for the app: the newest entry's, "UTC" when there is none. */
export function currentTimezoneName(state: TimezonesState): string {
  let newest: Timezone | undefined;
  for (const zone of state.timezoneHistory) {
    if (!newest || zone.changedAt > newest.changedAt) newest = zone;
  }
  return newest?.timezone ?? "UTC";
}
