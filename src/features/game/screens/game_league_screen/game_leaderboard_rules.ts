import type { Game } from "@/features/game/models";
import type { Garden } from "@/features/garden/models";
import { isPersonalGarden } from "@/features/garden/screens/garden_roles";

/** One line of a game's leaderboard. */
export interface GameLeaderboardEntry {
  readonly gardenName: string;
  readonly score: number;
  readonly gardenId: string;
  readonly communityPfpUrl: string | null;
}

/** The game's gardens by score, highest first; equal scores keep the game's garden order. */
export function gameLeaderboardEntries(game: Game): GameLeaderboardEntry[] {
  const entries = game.gardens.map((garden) => ({
    gardenName: garden.name,
    score: game.gardenScores.find((s) => s.gardenId === garden.id)?.score ?? 0,
    gardenId: garden.id,
    communityPfpUrl: garden.community?.pfpUrl ?? null,
  }));
  // Array.prototype.sort is stable.
  return entries.sort((a, b) => b.score - a.score);
}

/**
 * A personal garden reads "myGarden" only on its owner's own league page; every other personal
 * garden in the game reads "friendGarden".
 */
export function leaderboardGardenName(
  entry: Pick<GameLeaderboardEntry, "gardenName" | "gardenId">,
  garden: Pick<Garden, "id" | "gardenOwner">,
  userId: string | null,
  t: (key: string, options?: { lng?: string }) => string,
): string {
  if (!isPersonalGarden({ name: entry.gardenName }, t)) return entry.gardenName;
  const isMine = userId !== null && garden.gardenOwner === userId && entry.gardenId === garden.id;
  return t(isMine ? "myGarden" : "friendGarden");
}

/** Members may join a league from 4 to 10 of them, both included. */
export type LeagueEntryCase = "canJoin" | "tooMany" | "tooFew";

export function leagueEntryCase(memberCount: number): LeagueEntryCase {
  if (memberCount < 4) return "tooFew";
  return memberCount <= 10 ? "canJoin" : "tooMany";
}

export const leagueEntryTexts: Readonly<
  Record<LeagueEntryCase, { title: string; sentence: string; button: string }>
> = {
  canJoin: {
    title: "joinFocusLeague",
    sentence: "competeAgainstOtherGardensToEarnRewards",
    button: "joinLeague",
  },
  tooMany: {
    title: "unlockFocusLeagues",
    sentence: "youHaveTooManyMembersInYourGardenToJoinALeagueMaxIs10Members",
    button: "kickMembers",
  },
  tooFew: {
    title: "unlockFocusLeagues",
    sentence: "inviteAtLeast3FriendsOnYourGardenToStartCompeting",
    button: "inviteFriends",
  },
};
