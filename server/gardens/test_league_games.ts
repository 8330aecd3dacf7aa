/*
 * Test helpers that write league rows with direct SQL: a week that is already over together with
 * its final scores, and single succeeded sessions that carry points. Both insert no garden or user
 * rows, so the ids are the test's own to supply.
 */
import type { Db } from "../db";

/** Puts a finished league week straight into the database, for tests. */
export function insertEndedGame(
  db: Db,
  game: {
    gameId: string;
    leagueRank?: string;
    startedAt: string;
    durationInDays?: number;
    scores: readonly (readonly [gardenId: string, score: number])[];
  },
): void {
  const days = game.durationInDays ?? 7;
  // A day is a fixed 86,400,000 ms, so the default 7 days end 604,800,000 ms after the start. A
  // start that does not parse throws here, before any row is written.
  const endedAt = new Date(Date.parse(game.startedAt) + days * 86_400_000).toISOString();
  db.prepare(
    `INSERT INTO league_games
       (game_id, league_id, league_rank, status, started_at, ended_at, duration_in_days)
     VALUES (?, '1', ?, 'ENDED', ?, ?, ?)`,
  ).run(game.gameId, game.leagueRank ?? "BRONZE", game.startedAt, endedAt, days);
  const entry = db.prepare(
    "INSERT INTO league_game_gardens (game_id, garden_id, final_score) VALUES (?, ?, ?)",
  );
  for (const [gardenId, score] of game.scores) entry.run(game.gameId, gardenId, score);
}

/** A succeeded focus session worth `points`, which the league counts for the member's garden. */
export function insertFocusPoints(
  db: Db,
  session: { id: string; userId: string; gardenId: string; points: number; startedAt: string },
): void {
  // Both durations are fixed at 1500; the points are stored as given, not worked out from them.
  db.prepare(
    `INSERT INTO outbox_focus_sessions
       (id, user_key, garden_id, title, tags, focus_mode, committed_duration, started_at, status,
        duration, points)
     VALUES (?, ?, ?, '', '[]', 'TIMER', 1500, ?, 'SUCCEEDED', 1500, ?)`,
  ).run(session.id, session.userId, session.gardenId, session.startedAt, session.points);
}
