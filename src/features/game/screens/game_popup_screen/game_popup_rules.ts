import type { Game, GameGardenScore } from "@/features/game/models";
import { appI18n } from "@/localization";

export type Translate = (key: string, options?: Record<string, string>) => string;
const appTranslate: Translate = (key, options) => appI18n.t(key, options ?? {});

/** How one garden came out of a game. */
export interface NewRankInfos {
  readonly newLeagueRank: string;
  /** The garden finished in the relegation places, even where its rank cannot go lower. */
  readonly isDowngrade: boolean;
}

const rankPictures: Readonly<Record<string, string>> = {
  BRONZE: "assets/ranks/bronze.webp",
  SILVER: "assets/ranks/silver.webp",
  GOLD: "assets/ranks/gold.webp",
  PLATINUM: "assets/ranks/platinum.webp",
  DIAMOND: "assets/ranks/diamond.webp",
};

const brokenRankAnimations: Readonly<Record<string, string>> = {
  BRONZE: "assets/ranks/broken_bronze_anim.webp",
  SILVER: "assets/ranks/broken_silver_anim.webp",
  GOLD: "assets/ranks/broken_gold_anim.webp",
  PLATINUM: "assets/ranks/broken_platinum_anim.webp",
  DIAMOND: "assets/ranks/broken_diamond_anim.webp",
};

const rankUp: Readonly<Record<string, string>> = {
  BRONZE: "SILVER",
  SILVER: "GOLD",
  GOLD: "PLATINUM",
  PLATINUM: "DIAMOND",
  DIAMOND: "DIAMOND",
};

const rankDown: Readonly<Record<string, string>> = {
  DIAMOND: "PLATINUM",
  PLATINUM: "GOLD",
  GOLD: "SILVER",
  SILVER: "BRONZE",
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The garden's place, 0 for the first; equal scores keep the order the back end sent. */
export function getPlaceInLeaderboard(
  scores: readonly GameGardenScore[],
  gardenId: string,
): number {
  // Array.prototype.sort is stable, so ties keep the list's order.
  const sorted = [...scores].sort((a, b) => b.score - a.score);
  return sorted.findIndex((entry) => entry.gardenId === gardenId);
}

export function upRank(rank: string): string {
  return own(rankUp, rank) ?? "BRONZE";
}

function downRank(rank: string): string {
  return own(rankDown, rank) ?? "BRONZE";
}

export function getNewLeagueRank(game: Game, gardenId: string): NewRankInfos {
  // Counted over the gardens entered, not the scores: a garden that never scored is last.
  const n = game.gardenIds.length;
  let place = getPlaceInLeaderboard(game.gardenScores, gardenId);
  if (place === -1) place = n - 1;
  const rank = game.leagueRank;
  const up = { newLeagueRank: upRank(rank), isDowngrade: false };
  const stay = { newLeagueRank: rank, isDowngrade: false };
  const down = { newLeagueRank: downRank(rank), isDowngrade: true };
  if (n <= 1) return stay;
  if (n === 2) return place === 0 ? up : down;
  if (n === 3) return place === 0 ? up : place === 1 ? stay : down;
  if (place < Math.floor(n / 4)) return up;
  if (place < Math.ceil((3 * n) / 4)) return stay;
  return down;
}

export function getTitleText(game: Game, gardenId: string, t: Translate = appTranslate): string {
  const infos = getNewLeagueRank(game, gardenId);
  if (infos.isDowngrade) return t("downgrade");
  if (infos.newLeagueRank === game.leagueRank) return t("noRankChange");
  return t("congratulations");
}

export function getTextResults(game: Game, gardenId: string, t: Translate = appTranslate): string {
  const place = getPlaceInLeaderboard(game.gardenScores, gardenId);
  if (place === -1) return t("thisGardenDidntPlayThisWeek");
  return t("gardenRankChangeSummary", {
    previousGardenRank: String(place + 1),
    newGardenRank: getNewLeagueRank(game, gardenId).newLeagueRank,
  });
}

export function simpleGetRankImageAssetPath(rank: string): string {
  return own(rankPictures, rank) ?? (rankPictures.BRONZE as string);
}

/** The broken picture of the old rank only when the garden really went down a rank. */
export function getRankImageAssetPath(game: Game, gardenId: string): string {
  const infos = getNewLeagueRank(game, gardenId);
  if (infos.isDowngrade && infos.newLeagueRank !== game.leagueRank) {
    return own(brokenRankAnimations, game.leagueRank) ?? (brokenRankAnimations.BRONZE as string);
  }
  return simpleGetRankImageAssetPath(infos.newLeagueRank);
}
