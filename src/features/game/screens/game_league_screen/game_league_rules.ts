import { simpleGetRankImageAssetPath } from "../game_popup_screen/game_popup_rules";

const ladder = ["BRONZE", "SILVER", "GOLD", "PLATINUM", "DIAMOND"] as const;

export const lockedRankAssetPath = "assets/ranks/locked.webp";

const rankColors: Readonly<Record<string, number>> = {
  BRONZE: 0xffff933b,
  SILVER: 0xffc2c2c2,
  GOLD: 0xfffebd19,
  PLATINUM: 0xff343c53,
};

const dayMs = 86_400_000;

/** The translation key and count of a league's promotion rule. */
export interface RankInfoText {
  key: string;
  count: number;
}

/** The promotion rule of a league of `numberOfGardens`: the key of its sentence and its `k`. */
export function rankInfoTextOf(rank: string, numberOfGardens: number): RankInfoText {
  if (numberOfGardens === 1) return { key: "gameLeagueRankInfo.onlyGarden", count: 1 };
  const k = numberOfGardens === 2 || numberOfGardens === 3 ? 1 : Math.floor(numberOfGardens / 4);
  const known = ["BRONZE", "SILVER", "GOLD", "PLATINUM"].includes(rank);
  return { key: `gameLeagueRankInfo.${known ? rank.toLowerCase() : "diamond"}`, count: k };
}

type Translate = (key: string, options: { count: number }) => string;

/** The promotion rule's sentence, in the language of `t`. */
export function getTextForRankInfo(rank: string, numberOfGardens: number, t: Translate): string {
  const { key, count } = rankInfoTextOf(rank, numberOfGardens);
  return t(key, { count });
}

/** Opaque ARGB. */
export function getRankColor(rank: string): number {
  return Object.hasOwn(rankColors, rank) ? (rankColors[rank] as number) : 0xff52bfe6;
}

export function getIndexOfLeagueRank(rank: string): number {
  const index = ladder.indexOf(rank as (typeof ladder)[number]);
  return index === -1 ? 0 : index;
}

/** What one slot of the ladder strip shows. */
export interface RankSlotPicture {
  readonly assetPath: string;
  readonly width: number;
}

export function getWidgetForRankAndIndex(rank: string, slot: number): RankSlotPicture {
  const current = getIndexOfLeagueRank(rank);
  const slotIndex = Number.isInteger(slot) && slot >= 0 && slot < ladder.length ? slot : 0;
  if (slotIndex === current) return { assetPath: simpleGetRankImageAssetPath(rank), width: 90 };
  if (slotIndex < current) {
    return { assetPath: simpleGetRankImageAssetPath(ladder[slotIndex] as string), width: 60 };
  }
  return { assetPath: lockedRankAssetPath, width: 60 };
}

/** The time left in a game, in 24-hour spans from its start, in the user's language. */
export function textForEnding(
  startedAt: Date,
  durationInDays: number,
  nowMs: number,
  t: (key: string, options?: { count: number }) => string,
): string {
  const startMs = startedAt.getTime();
  if (nowMs > startMs + durationInDays * dayMs) return t("leagueEnding.ended");
  const d = durationInDays - Math.trunc((nowMs - startMs) / dayMs) - 1;
  if (d < 0) return t("leagueEnding.ended");
  if (d === 0) return t("leagueEnding.today");
  if (d === 1) return t("leagueEnding.tomorrow");
  return t("leagueEnding.inDays", { count: d });
}
