import type { UserBadge } from "@/providers/badges";
import type { Argb } from "@/ui";

/** Lowest to highest. */
export const badgeGrades = [
  "chocolate",
  "bronze",
  "silver",
  "gold",
  "platinum",
  "diamond",
] as const;
/** The grades that each have a step, bronze first. */
export const steppedGrades = ["bronze", "silver", "gold", "platinum", "diamond"] as const;

export type Translate = (key: string, options?: Record<string, unknown>) => string;

type Step = readonly [key: string, options: Record<string, unknown>];

// Plural keys take `count`; a positional argument is passed as "0".
const counted = (key: string, n: number): Step => [key, { count: n, 0: n }];

const STEPS: Readonly<Record<string, readonly Step[]>> = {
  Streak: [1, 7, 30, 90, 365].map((n) => counted("badgeStepDescriptions.Streak", n)),
  Focus: [
    counted("badgeStepDescriptions.Focus.forMinutes", 1),
    ...[10, 60, 360, 1440].map((n) => counted("badgeStepDescriptions.Focus.forHours", n)),
  ],
  NFT: [
    ["badgeStepDescriptions.NFT.ownEpic", { count: 1, epicCount: 1 }],
    ["badgeStepDescriptions.NFT.ownEpic", { count: 3, epicCount: 3 }],
    ["badgeStepDescriptions.NFT.ownLegendaryOrEpic", { legendaryCount: 1, epicCount: 10 }],
    ["badgeStepDescriptions.NFT.ownLegendaryOrEpic", { legendaryCount: 3, epicCount: 30 }],
    ["badgeStepDescriptions.NFT.ownLegendaryOrEpic", { legendaryCount: 10, epicCount: 100 }],
  ],
  Coin: [1, 100, 500, 5000, 30000].map(
    (n): Step => ["badgeStepDescriptions.Coin", { count: n, coinCount: n }],
  ),
  Invite: [1, 3, 5, 10, 25].map(
    (n): Step => ["badgeStepDescriptions.Invite", { count: n, friendCount: n }],
  ),
};

/** The five step texts of the badge's type, bronze first; none for a type outside the five. */
export function getSteps(badge: Pick<UserBadge, "type">, t: Translate): string[] {
  return (Object.hasOwn(STEPS, badge.type) ? (STEPS[badge.type] ?? []) : []).map(([key, options]) =>
    t(key, options),
  );
}

/** The step of the next grade; from diamond (or an unknown grade) the highest-grade text. */
export function getStep(badge: Pick<UserBadge, "type" | "grade">, t: Translate): string {
  const index = badgeGrades.indexOf(badge.grade as (typeof badgeGrades)[number]);
  if (index < 0 || index >= steppedGrades.length) return t("highestGradeMessage");
  // A type without steps has no text for it either.
  return getSteps(badge, t)[index] ?? "";
}

export function getNextGrade(badge: Pick<UserBadge, "grade">): string {
  const index = badgeGrades.indexOf(badge.grade as (typeof badgeGrades)[number]);
  if (index < 0 || index >= badgeGrades.length - 1) return "diamond";
  return badgeGrades[index + 1] as string;
}

const rank = (grade: string) => badgeGrades.indexOf(grade as (typeof badgeGrades)[number]);

/** Whether grade `a` is at least grade `b`; a text that is no grade stands below every grade. */
export function isGradeBetterThan(a: string, b: string): boolean {
  return rank(a) >= rank(b);
}

const GRADE_COLORS: Readonly<Record<string, Argb>> = {
  bronze: 0xffff933b,
  silver: 0xffc2c2c2,
  gold: 0xfffebd19,
  platinum: 0xff343c53,
  diamond: 0xff52bfe6,
};

export function getGradeColor(grade: string): Argb {
  return Object.hasOwn(GRADE_COLORS, grade) ? (GRADE_COLORS[grade] as Argb) : 0xff7b3f00;
}
