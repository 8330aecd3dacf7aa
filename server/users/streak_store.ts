import { randomUUID } from "node:crypto";
import type { Db, Migration } from "../db";
import { dayIn, userDayOf, zoneAt, zoneChangesOf } from "./user_days";

/**
 * The streak's days: a day of the user's (`user_days.ts`) counts when the user had a succeeded
 * session that day, when a freeze covered it or when a repair filled it. Freezes are spent
 * lazily, on the next read after the day they cover has passed.
 */
export const DAY_MS = 86_400_000;
/** A streak that broke longer ago than this is no longer offered a repair. */
export const REPAIR_WINDOW_DAYS = 30;

export const streakMigrations: readonly Migration[] = [
  {
    id: "streak_001_freezes_and_fills",
    up: `
      CREATE TABLE streak_freezes (
        id TEXT PRIMARY KEY,
        user_key TEXT NOT NULL,
        created_at TEXT NOT NULL,
        used_for_day TEXT
      );
      CREATE INDEX streak_freezes_user ON streak_freezes (user_key, used_for_day);
      CREATE TABLE streak_filled_days (
        user_key TEXT NOT NULL,
        day TEXT NOT NULL,
        kind TEXT NOT NULL,
        PRIMARY KEY (user_key, day)
      );
    `,
  },
];

// Day texts step by whole days as UTC midnights; which day an instant falls on is the user's.
const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const dayMs = (day: string) => Date.parse(`${day}T00:00:00.000Z`);

export interface FreezeRow {
  id: string;
  user_key: string;
  created_at: string;
  used_for_day: string | null;
}

/** The days that count for the streak, newest first. */
function countedDays(db: Db, userId: string): Set<string> {
  const rows = db
    .prepare(
      `SELECT day FROM outbox_user_day_totals WHERE user_key = ? AND succeeded_seconds > 0
       UNION SELECT day FROM streak_filled_days WHERE user_key = ?`,
    )
    .all(userId, userId) as { day: string }[];
  return new Set(rows.map((row) => row.day));
}

export function unusedFreezes(db: Db, userId: string): FreezeRow[] {
  return db
    .prepare(
      "SELECT * FROM streak_freezes WHERE user_key = ? AND used_for_day IS NULL ORDER BY created_at, id",
    )
    .all(userId) as FreezeRow[];
}

export function addFreeze(db: Db, userId: string, nowMs: number): void {
  db.prepare("INSERT INTO streak_freezes (id, user_key, created_at) VALUES (?, ?, ?)").run(
    randomUUID(),
    userId,
    new Date(nowMs).toISOString(),
  );
}

/**
 * Spends freezes on the missed days that have passed since they were bought: each covers one day
 * that a running streak would otherwise have lost, the oldest freeze first.
 */
export function settleFreezes(db: Db, userId: string, nowMs: number): void {
  const freezes = unusedFreezes(db, userId);
  if (freezes.length === 0) return;
  const first = freezes[0] as FreezeRow;
  const days = countedDays(db, userId);
  const changes = zoneChangesOf(db, userId);
  const userDay = (ms: number) => dayIn(zoneAt(changes, ms), ms);
  const today = userDay(nowMs);
  const use = db.prepare("UPDATE streak_freezes SET used_for_day = ? WHERE id = ?");
  const fill = db.prepare(
    "INSERT OR IGNORE INTO streak_filled_days (user_key, day, kind) VALUES (?, ?, 'FREEZE')",
  );
  db.transaction(() => {
    let next = 0;
    for (let t = dayMs(userDay(Date.parse(first.created_at))); dayOf(t) < today; t += DAY_MS) {
      const day = dayOf(t);
      const freeze = freezes[next];
      if (!freeze) break;
      if (days.has(day) || !days.has(dayOf(t - DAY_MS))) continue;
      // A freeze covers only days after it was bought.
      if (userDay(Date.parse(freeze.created_at)) > day) continue;
      use.run(day, freeze.id);
      fill.run(userId, day);
      days.add(day);
      next += 1;
    }
  })();
}

/** Consecutive counted days up to today, or up to yesterday while today is not over. */
function streakOfDays(days: Set<string>, today: string): number {
  let t = dayMs(today);
  if (!days.has(dayOf(t))) t -= DAY_MS;
  let length = 0;
  while (days.has(dayOf(t))) {
    length += 1;
    t -= DAY_MS;
  }
  return length;
}

export function currentStreak(db: Db, userId: string, nowMs: number): number {
  settleFreezes(db, userId, nowMs);
  return streakOfDays(countedDays(db, userId), userDayOf(db, userId, nowMs));
}

export interface RestoreOffer {
  isPossible: boolean;
  newStreak: number;
  /** The user's days, "YYYY-MM-DD", oldest first. */
  daysToRestore: string[];
}

export const noRestoreOffer: RestoreOffer = { isPossible: false, newStreak: 0, daysToRestore: [] };

/**
 * A repair of the last break: the missed days between the streak that broke (its last day at most
 * 30 days ago) and the current one, and the length the streak would then have.
 */
export function restoreOffer(db: Db, userId: string, nowMs: number): RestoreOffer {
  settleFreezes(db, userId, nowMs);
  const days = countedDays(db, userId);
  const today = userDayOf(db, userId, nowMs);
  const current = streakOfDays(days, today);
  let t = dayMs(today);
  if (!days.has(dayOf(t))) t -= DAY_MS;
  t -= current * DAY_MS;
  // `t` is the newest missed day; walk back over the gap to the broken streak's last day.
  const missed: string[] = [];
  const oldest = dayMs(today) - REPAIR_WINDOW_DAYS * DAY_MS;
  while (!days.has(dayOf(t))) {
    if (t < oldest) return noRestoreOffer;
    missed.unshift(dayOf(t));
    t -= DAY_MS;
  }
  if (missed.length === 0) return noRestoreOffer;
  let broken = 0;
  while (days.has(dayOf(t))) {
    broken += 1;
    t -= DAY_MS;
  }
  return { isPossible: true, newStreak: broken + missed.length + current, daysToRestore: missed };
}

/** Fills the offered days; call inside the purchase's transaction. */
export function fillRestoredDays(db: Db, userId: string, daysToRestore: readonly string[]): void {
  const fill = db.prepare(
    "INSERT OR IGNORE INTO streak_filled_days (user_key, day, kind) VALUES (?, ?, 'REPAIR')",
  );
  for (const day of daysToRestore) fill.run(userId, day);
}
