import type { Game } from "@/features/game/models";

const dayMs = 86_400_000;

/** How long ago the game started, in whole 24-hour spans (English, passed through lookup). */
export function getTextForGame(game: Game, nowMs: number = Date.now()): string {
  const e = Math.trunc((nowMs - game.startedAt.epochMs) / dayMs);
  if (e === 0) return "Started today";
  if (e === 1) return "Started yesterday";
  return `Started ${e} days ago`;
}

/** Latest start first; equal starts keep the store's order. */
export function sortGamesForHistory(games: readonly Game[]): Game[] {
  return [...games].sort((a, b) => b.startedAt.epochMs - a.startedAt.epochMs);
}
