import type { Game } from "@/features/game/models";
import type { Garden } from "@/features/garden/models";

/** One member's line in a garden's game scores. */
export interface LeaderboardEntry {
  readonly username: string;
  readonly score: number;
}

/** The garden's members by their score in the game, highest first, ties in member order. */
export function gardenUserLeaderboard(garden: Garden, game: Game | null): LeaderboardEntry[] {
  const scores = (game?.gameGardenUserScores ?? []).filter((s) => s.gardenId === garden.id);
  const entries = garden.members.map((member) => ({
    username: member.username,
    score: scores.find((s) => s.userId === member.userId)?.score ?? 0,
  }));
  return entries.sort((a, b) => b.score - a.score);
}
