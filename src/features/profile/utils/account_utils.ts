import type { Timezone } from "@/providers/timezone/timezone";

/** Newest first, by the `changedAt` texts compared as texts. */
export function sortTimezones(list: readonly Timezone[]): readonly Timezone[] {
  if (list.length < 2) return list;
  return [...list].sort((a, b) =>
    a.changedAt < b.changedAt ? 1 : a.changedAt > b.changedAt ? -1 : 0,
  );
}
