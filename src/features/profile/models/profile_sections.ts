import type { GardenElementInstance } from "@/features/garden/models/garden_records";
import type { FocusSessionRecord } from "@/providers/statistics/focus_session_record";

/** The ten tags used most, a tie going to the tag met first. */
export function getMostUsedTags(sessions: readonly Pick<FocusSessionRecord, "tags">[]): string[] {
  const counts = new Map<string, number>();
  for (const session of sessions)
    for (const tag of session.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  // Map keeps first-seen order and sort is stable, so ties stay in that order.
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([tag]) => tag);
}

/** The three newest tiles, newest first (ISO texts sort as times). */
export function getThreeLastCreatedElements(
  elements: readonly GardenElementInstance[],
): GardenElementInstance[] {
  return [...elements]
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .slice(0, 3);
}

const niceRarities = ["LEGENDARY", "EPIC", "RARE", "UNCOMMON"] as const;

/**
 * One tile of each rarer class, rarest first, then commons up to three: drawn at random (a
 * common may come twice). `random` answers in [0, 1).
 */
export function getThreeNiceElements(
  elements: readonly GardenElementInstance[],
  random: () => number = Math.random,
): GardenElementInstance[] {
  if (elements.length < 3) return [...elements];
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const ofRarity = (rarity: string) => elements.filter((e) => e.elementClass.rarity === rarity);
  const result: GardenElementInstance[] = [];
  for (const rarity of niceRarities) {
    const group = ofRarity(rarity);
    if (group.length > 0) result.push(pick(group));
  }
  const commons = ofRarity("COMMON");
  if (commons.length === 0) return result;
  const remaining = 3 - result.length;
  if (commons.length < remaining) return [...result, ...commons];
  for (let i = 0; i < remaining; i++) result.push(pick(commons));
  return result;
}

const treeImages: Readonly<Record<string, string>> = {
  Sakura: "sakura",
  Maple: "maple",
  "Red Mushroom": "red_mushroom",
  "Purple Mushroom": "purple_mushroom",
  Yggdrasil: "yggdrasil",
  Pirate: "pirate",
  Cactus: "cactus",
  Ceiba: "ceiba",
};

/** The asset of a tree type; an unknown type gets the sakura. */
export function getTreeImagePathWithType(type: string): string {
  return `assets/trees/${Object.hasOwn(treeImages, type) ? treeImages[type] : "sakura"}.webp`;
}

function schoolPart(
  schoolName: string | null | undefined,
  schoolNameShort: string | null | undefined,
  majorNameShort: string | null | undefined,
): string | null {
  return schoolName && schoolName.length < 30 && !majorNameShort
    ? schoolName
    : (schoolNameShort ?? null);
}

/** Another user's school line: null without a school part or a year of two characters. */
export function getFormattedSchoolText(
  schoolName: string | null | undefined,
  schoolNameShort: string | null | undefined,
  graduationYear: string | null | undefined,
  majorNameShort: string | null | undefined,
): string | null {
  const school = schoolPart(schoolName, schoolNameShort, majorNameShort);
  if (!school || !graduationYear || graduationYear.length < 2) return null;
  const major = majorNameShort ? `, ${majorNameShort}` : "";
  return `${school} '${graduationYear.slice(2)}${major}`;
}

/** The own profile's school line: each part on its own, with a typographic quote; null when empty. */
export function ownSchoolLine(
  schoolName: string | null | undefined,
  schoolNameShort: string | null | undefined,
  graduationYear: string | null | undefined,
  majorNameShort: string | null | undefined,
): string | null {
  let line = schoolPart(schoolName, schoolNameShort, majorNameShort) ?? "";
  if (graduationYear && graduationYear.length >= 2) line += ` \u2018${graduationYear.slice(2)}`;
  if (majorNameShort) line += `, ${majorNameShort}`;
  return line === "" ? null : line;
}

/** Sessions started strictly after local midnight of the day seven days before `nowMs`. */
export function lastSevenDaysSessions<T extends Pick<FocusSessionRecord, "startedAt">>(
  sessions: readonly T[],
  nowMs: number,
): T[] {
  const start = new Date(nowMs - 7 * 86_400_000);
  start.setHours(0, 0, 0, 0);
  const startMs = start.getTime();
  return sessions.filter((s) => s.startedAt.getTime() > startMs);
}

/** "All" keeps every session; another tag keeps the sessions tagged with it. */
export function sessionsWithTag<T extends Pick<FocusSessionRecord, "tags">>(
  sessions: readonly T[],
  tag: string,
): T[] {
  return tag === "All" ? [...sessions] : sessions.filter((s) => s.tags?.includes(tag) ?? false);
}
