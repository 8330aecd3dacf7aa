import type { Timezone } from "@/providers/timezone/timezone";

/** Newest first, by the `changedAt` texts compared as texts. */
export function sortTimezones(list: readonly Timezone[]): readonly Timezone[] {
  if (list.length < 2) return list;
  return [...list].sort((a, b) =>
    a.changedAt < b.changedAt ? 1 : a.changedAt > b.changedAt ? -1 : 0,
  );
}

const dayMs = 86_400_000;

/**
 * Whether the newest change of an already sorted history is less than 31 whole days old: a user
 * changes zone at most once in 31 days. A change the device clock sees in the future counts.
 */
export function isLastTimezoneChangeInMonth(
  list: readonly Timezone[],
  nowMs: number = Date.now(),
): boolean {
  const newest = list[0];
  if (!newest) return false;
  const changedMs = Date.parse(newest.changedAt);
  if (Number.isNaN(changedMs)) return false;
  return Math.trunc((nowMs - changedMs) / dayMs) <= 30;
}
