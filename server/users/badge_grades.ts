/*
 * Grades a user's badges from what the database records and keeps the result in `user_badges`.
 * `upgradeBadge` reads the grade already held and passes it as a floor to `gradeBadge`, which
 * fetches the figure for the badge's type and measures it against that type's steps. Grades travel
 * as indexes into `GRADES` and become names when an answer is built. `storedBadges` reads the kept
 * rows without grading anything again.
 */
import type { Db, Migration } from "../db";
import { currentStreak } from "./streak_store";

/** Lowest to highest; a badge starts at "chocolate" and never goes back down. */
export const GRADES = ["chocolate", "bronze", "silver", "gold", "platinum", "diamond"] as const;
/**
 * The order here is the order in which `storedBadges` lists badges. The names are also stored in
 * rows, so a renamed type would leave old rows unknown, and those would sort first.
 */
export const BADGE_TYPES = ["Streak", "Focus", "NFT", "Coin", "Invite"] as const;
export type BadgeType = (typeof BADGE_TYPES)[number];

/**
 * `grade` holds an index into `GRADES`, so reordering that list would change the meaning of stored
 * rows. The primary key is what the upsert in `upgradeBadge` conflicts on.
 */
export const badgeMigrations: readonly Migration[] = [
  {
    id: "badges_001_create",
    up: `
      CREATE TABLE user_badges (
        user_key TEXT NOT NULL,
        type TEXT NOT NULL,
        grade INTEGER NOT NULL,
        next_grade_progress REAL NOT NULL,
        PRIMARY KEY (user_key, type)
      );
    `,
  },
];

/** What each grade from bronze to diamond asks for. */
const STEPS: Record<Exclude<BadgeType, "NFT">, readonly number[]> = {
  Streak: [1, 7, 30, 90, 365],
  // Minutes: 1 minute, then 10, 60, 360 and 1440 hours.
  Focus: [1, 600, 3600, 21_600, 86_400],
  Coin: [1, 100, 500, 5000, 30_000],
  Invite: [1, 3, 5, 10, 25],
};
/** Epic tiles, or legendary ones from gold on (either is enough). */
const NFT_STEPS: readonly { epic: number; legendary: number | null }[] = [
  { epic: 1, legendary: null },
  { epic: 3, legendary: null },
  { epic: 10, legendary: 1 },
  { epic: 30, legendary: 3 },
  { epic: 100, legendary: 10 },
];

export interface Graded {
  /** Index in `GRADES`. */
  grade: number;
  /**
   * From 0 to 1, and 1 at the highest grade, where there is no next step.
   */
  nextGradeProgress: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The fraction of the way from the grade's step to the next one. */
function progressOf(value: number, steps: readonly number[], grade: number): number {
  // Five steps separate six grades, so grade 5 has nothing left to reach. Below that,
  // `steps[grade]` is the next step and `steps[grade - 1]` the one already passed: 300 focus
  // minutes are grade 1, and (300 - 1) / (600 - 1) is about 0.5.
  if (grade >= steps.length) return 1;
  const from = grade === 0 ? 0 : (steps[grade - 1] as number);
  const to = steps[grade] as number;
  return clamp01((value - from) / (to - from));
}

/**
 * Counts the steps reached, which must be in ascending order. A streak of 8 passes 1 and 7, so it
 * is grade 2 with progress 1/23. With a floor of 3 the grade is 3, and progress is measured from
 * 30 to 90, where 8 falls short and is clamped to 0.
 */
export function gradeOfValue(value: number, steps: readonly number[], floor = 0): Graded {
  let grade = 0;
  while (grade < steps.length && value >= (steps[grade] as number)) grade += 1;
  grade = Math.max(grade, floor);
  return { grade, nextGradeProgress: progressOf(value, steps, grade) };
}

/**
 * Works like `gradeOfValue`, but either count can meet a step. With 4 epic and 2 legendary tiles,
 * the first two steps are met by epic, the third by legendary, and the fourth (30 or 3) by
 * neither, giving grade 3. Progress is 0 by epic and (2 - 1) / (3 - 1) = 0.5 by legendary; the
 * larger one counts.
 */
export function gradeOfTiles(epic: number, legendary: number, floor = 0): Graded {
  const meets = (i: number) => {
    const step = NFT_STEPS[i] as { epic: number; legendary: number | null };
    return epic >= step.epic || (step.legendary !== null && legendary >= step.legendary);
  };
  let grade = 0;
  while (grade < NFT_STEPS.length && meets(grade)) grade += 1;
  grade = Math.max(grade, floor);
  if (grade >= NFT_STEPS.length) return { grade, nextGradeProgress: 1 };
  const next = NFT_STEPS[grade] as { epic: number; legendary: number | null };
  const previous = grade === 0 ? { epic: 0, legendary: 0 } : NFT_STEPS[grade - 1];
  const byEpic = clamp01((epic - (previous?.epic ?? 0)) / (next.epic - (previous?.epic ?? 0)));
  const byLegendary =
    next.legendary === null
      ? 0
      : clamp01(
          (legendary - (previous?.legendary ?? 0)) / (next.legendary - (previous?.legendary ?? 0)),
        );
  return { grade, nextGradeProgress: Math.max(byEpic, byLegendary) };
}

/**
 * The cast is not checked. The aggregate queries below always give one row, but a lookup by id may
 * give none, so its type has to include undefined.
 */
function one<T>(db: Db, sql: string, ...params: unknown[]): T {
  return db.prepare(sql).get(...params) as T;
}

/** Grades the badge on what the back end recorded of the user. */
export function gradeBadge(
  db: Db,
  userId: string,
  type: BadgeType,
  nowMs: number,
  floor = 0,
): Graded {
  switch (type) {
    case "Streak":
      return gradeOfValue(currentStreak(db, userId, nowMs), STEPS.Streak, floor);
    case "Focus": {
      const { seconds } = one<{ seconds: number }>(
        db,
        `SELECT COALESCE(SUM(duration), 0) AS seconds FROM outbox_focus_sessions
         WHERE user_key = ? AND status = 'SUCCEEDED'`,
        userId,
      );
      // Seconds are summed before rounding down, so parts of a minute add up across sessions: two
      // of 90 seconds make 3 minutes, not 2.
      return gradeOfValue(Math.floor(seconds / 60), STEPS.Focus, floor);
    }
    case "Coin": {
      const row = one<{ spent: number } | undefined>(
        db,
        "SELECT coins_spent AS spent FROM users WHERE id = ?",
        userId,
      );
      return gradeOfValue(row?.spent ?? 0, STEPS.Coin, floor);
    }
    case "Invite": {
      // A user recorded as their own inviter does not count.
      const { n } = one<{ n: number }>(
        db,
        "SELECT COUNT(*) AS n FROM users WHERE invited_by = ? AND id != ?",
        userId,
        userId,
      );
      return gradeOfValue(n, STEPS.Invite, floor);
    }
    case "NFT": {
      // A comparison is 0 or 1 in SQLite, so the sums count matching tiles. A legendary tile
      // counts as epic too. `SUM` over no rows is NULL, hence the `COALESCE`.
      const counts = one<{ epic: number; legendary: number }>(
        db,
        `SELECT COALESCE(SUM(c.rarity IN ('EPIC', 'LEGENDARY')), 0) AS epic,
                COALESCE(SUM(c.rarity = 'LEGENDARY'), 0) AS legendary
         FROM garden_elements e JOIN garden_element_classes c ON c.id = e.class_id
         WHERE e.user_id = ?`,
        userId,
      );
      return gradeOfTiles(counts.epic, counts.legendary, floor);
    }
  }
}

interface BadgeRow {
  type: string;
  grade: number;
  next_grade_progress: number;
}

/**
 * An index outside `GRADES` is answered as "chocolate" instead of failing.
 */
const badgeJson = (row: BadgeRow) => ({
  type: row.type,
  grade: GRADES[row.grade] ?? "chocolate",
  nextGradeProgress: row.next_grade_progress,
});

export function storedBadges(db: Db, userId: string) {
  const rows = db
    .prepare("SELECT type, grade, next_grade_progress FROM user_badges WHERE user_key = ?")
    .all(userId) as BadgeRow[];
  // The query sets no order, so rows are sorted here; a badge never graded has no row and is
  // absent from the list.
  const order = (type: string) => BADGE_TYPES.indexOf(type as BadgeType);
  return rows.sort((a, b) => order(a.type) - order(b.type)).map(badgeJson);
}

/** Grades the badge again and keeps it; a grade once reached stays. */
export function upgradeBadge(db: Db, userId: string, type: BadgeType, nowMs: number) {
  // Reading the held grade and writing the new one share a transaction, so no other write can slip
  // between them and be overwritten with a lower grade.
  return db.transaction(() => {
    const held = db
      .prepare("SELECT grade FROM user_badges WHERE user_key = ? AND type = ?")
      .get(userId, type) as { grade: number } | undefined;
    const graded = gradeBadge(db, userId, type, nowMs, held?.grade ?? 0);
    // Progress is replaced even when it has fallen; the floor protects the grade alone.
    db.prepare(
      `INSERT INTO user_badges (user_key, type, grade, next_grade_progress) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_key, type) DO UPDATE SET grade = excluded.grade,
         next_grade_progress = excluded.next_grade_progress`,
    ).run(userId, type, graded.grade, graded.nextGradeProgress);
    return badgeJson({ type, grade: graded.grade, next_grade_progress: graded.nextGradeProgress });
  })();
}
