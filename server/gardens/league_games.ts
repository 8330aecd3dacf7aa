/*
 * Runs weekly games in which gardens compete on their members' focus points. A garden joins an
 * open game of its rank or starts a new one; when the week is over, its place sets the rank it
 * plays next and it goes straight into a new game. Nothing here runs on a timer: games end when
 * `endDueGames` is called, which `joinLeague` does before it looks at the garden. Scores are
 * summed live until a game ends, then read from the frozen `final_score`.
 */
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { grantGameRewards } from "../users/reward_store";
import { AdminRefused } from "./garden_admin";
import { type GardenRow, gardenRow, roleIn } from "./garden_store";

export const LEAGUE_ID = "1";
export const MIN_LEAGUE_MEMBERS = 4;
export const MAX_LEAGUE_MEMBERS = 10;
export const GARDENS_PER_GAME = 10;
const GAME_DAYS = 7;
const DAY_MS = 86_400_000;
const LADDER = ["BRONZE", "SILVER", "GOLD", "PLATINUM", "DIAMOND"] as const;

export const LEAGUE_MIGRATION = {
  id: "leagues_001_games",
  up: `
    CREATE TABLE league_games (
      game_id TEXT PRIMARY KEY,
      league_id TEXT NOT NULL,
      league_rank TEXT NOT NULL,
      status TEXT NOT NULL,
      started_at TEXT NOT NULL,
      ended_at TEXT,
      duration_in_days INTEGER NOT NULL
    );
    CREATE TABLE league_game_gardens (
      game_id TEXT NOT NULL,
      garden_id TEXT NOT NULL,
      final_score INTEGER,
      PRIMARY KEY (game_id, garden_id)
    );
    CREATE INDEX league_game_gardens_garden ON league_game_gardens (garden_id);
  `,
};

/** The running games, found by their state (and a rank's open one by rank and start). */
export const LEAGUE_INDEXES_MIGRATION = {
  id: "leagues_002_games_by_status",
  up: "CREATE INDEX league_games_status ON league_games (status, league_rank, started_at)",
};

export interface GameRow {
  game_id: string;
  league_id: string;
  league_rank: string;
  status: string;
  started_at: string;
  ended_at: string | null;
  duration_in_days: number;
}

/**
 * Moves one rung and stops at both ends: BRONZE down stays BRONZE, DIAMOND up stays DIAMOND. A
 * rank not on the ladder becomes BRONZE whichever way it moves.
 */
function step(rank: string, by: 1 | -1): string {
  const index = LADDER.indexOf(rank as (typeof LADDER)[number]);
  if (index === -1) return "BRONZE";
  return LADDER[Math.min(LADDER.length - 1, Math.max(0, index + by))] as string;
}

/** The rank a garden plays next, from its place (0 first) among `n` gardens. */
export function nextRank(rank: string, place: number, n: number): string {
  if (n <= 1) return rank;
  // Two and three gardens are handled apart, because the quarters below would round to nobody
  // rising or falling: for n = 3 the bounds are 0 and 3.
  if (n === 2) return place === 0 ? step(rank, 1) : step(rank, -1);
  if (n === 3) return place === 0 ? step(rank, 1) : place === 1 ? rank : step(rank, -1);
  // From four gardens on, roughly the top quarter rises and the bottom quarter falls. With n = 10,
  // places 0 and 1 rise, 2 to 7 stay, 8 and 9 fall.
  if (place < Math.floor(n / 4)) return step(rank, 1);
  if (place < Math.ceil((3 * n) / 4)) return rank;
  return step(rank, -1);
}

function gameEndMs(game: GameRow): number {
  return Date.parse(game.started_at) + game.duration_in_days * DAY_MS;
}

export function gameGardenIds(db: Db, gameId: string): string[] {
  return (
    db
      .prepare("SELECT garden_id FROM league_game_gardens WHERE game_id = ? ORDER BY rowid")
      .all(gameId) as { garden_id: string }[]
  ).map((r) => r.garden_id);
}

/**
 * Points of the succeeded sessions members focused in the garden during the game; the back end
 * computed those points itself when the session ended.
 */
export function memberScores(
  db: Db,
  game: GameRow,
  gardenId: string,
): { userId: string; score: number }[] {
  // The window includes the start and excludes the end, so a session starting at the very end
  // doesn't count here. Times are compared as text, which needs sessions stored in the same ISO
  // form.
  const endIso = new Date(gameEndMs(game)).toISOString();
  // The session conditions sit in the join, not in WHERE, so a member without a matching session
  // still gets a row with 0. Only current members count; the points of someone who left drop out.
  return db
    .prepare(
      `SELECT m.user_id AS userId, COALESCE(SUM(s.points), 0) AS score
         FROM garden_members m
         LEFT JOIN outbox_focus_sessions s ON s.user_key = m.user_id AND s.garden_id = m.garden_id
           AND s.status = 'SUCCEEDED' AND s.started_at >= ? AND s.started_at < ?
         WHERE m.garden_id = ?
         GROUP BY m.user_id ORDER BY m.rowid`,
    )
    .all(game.started_at, endIso, gardenId) as { userId: string; score: number }[];
}

/** Each garden's score, highest first; ties keep the order the gardens entered. */
export function gardenScores(db: Db, game: GameRow): { gardenId: string; score: number }[] {
  const rows = db
    .prepare(
      "SELECT garden_id, final_score FROM league_game_gardens WHERE game_id = ? ORDER BY rowid",
    )
    .all(game.game_id) as { garden_id: string; final_score: number | null }[];
  const scores = rows.map((r) => ({
    gardenId: r.garden_id,
    score:
      r.final_score ??
      memberScores(db, game, r.garden_id).reduce((sum, member) => sum + member.score, 0),
  }));
  // The sort is stable, so equal scores stay in rowid order, and that decides who places higher in
  // a tie.
  return scores.sort((a, b) => b.score - a.score);
}

/**
 * A game takes entries for less than a day after its start and while it has fewer than ten
 * gardens; the earliest started is filled first.
 */
function openGameFor(db: Db, rank: string, nowMs: number): GameRow {
  const open = db
    .prepare(
      `SELECT g.* FROM league_games g
       WHERE g.status = 'RUNNING' AND g.league_rank = ? AND g.started_at > ?
         AND (SELECT COUNT(*) FROM league_game_gardens x WHERE x.game_id = g.game_id) < ?
       ORDER BY g.started_at LIMIT 1`,
    )
    .get(rank, new Date(nowMs - DAY_MS).toISOString(), GARDENS_PER_GAME) as GameRow | undefined;
  if (open) return open;
  return createGame(db, rank, nowMs);
}

function createGame(db: Db, rank: string, startMs: number): GameRow {
  const game: GameRow = {
    game_id: randomUUID(),
    league_id: LEAGUE_ID,
    league_rank: rank,
    status: "RUNNING",
    started_at: new Date(startMs).toISOString(),
    ended_at: null,
    duration_in_days: GAME_DAYS,
  };
  db.prepare(
    `INSERT INTO league_games (game_id, league_id, league_rank, status, started_at, duration_in_days)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(game.game_id, game.league_id, game.league_rank, game.status, game.started_at, GAME_DAYS);
  return game;
}

/**
 * Records the entry and points the garden at its game; `applyGardenEvents` refuses edits while
 * `game_id` is set. Both callers run this in a transaction, so the two writes can't part.
 */
function enterGame(db: Db, game: GameRow, garden: GardenRow): void {
  db.prepare("INSERT INTO league_game_gardens (game_id, garden_id) VALUES (?, ?)").run(
    game.game_id,
    garden.id,
  );
  db.prepare("UPDATE gardens SET game_id = ?, league_id = ?, league_rank = ? WHERE id = ?").run(
    game.game_id,
    game.league_id,
    game.league_rank,
    garden.id,
  );
}

/**
 * Ends every game whose week is over: freezes the scores, moves each garden up, down or not by
 * its place, and enters the gardens of each new rank into the next week's games.
 */
export function endDueGames(db: Db, nowMs: number): void {
  const due = (
    db.prepare("SELECT * FROM league_games WHERE status = 'RUNNING'").all() as GameRow[]
  ).filter((game) => gameEndMs(game) <= nowMs);
  for (const game of due) {
    // One transaction per game: if rewards or entries fail, that game stays RUNNING with nothing
    // frozen, while games ended earlier in the loop stay ended.
    db.transaction(() => {
      const endMs = gameEndMs(game);
      const scores = gardenScores(db, game);
      const n = gameGardenIds(db, game.game_id).length;
      const freeze = db.prepare(
        "UPDATE league_game_gardens SET final_score = ? WHERE game_id = ? AND garden_id = ?",
      );
      for (const s of scores) freeze.run(s.score, game.game_id, s.gardenId);
      db.prepare("UPDATE league_games SET status = 'ENDED', ended_at = ? WHERE game_id = ?").run(
        new Date(endMs).toISOString(),
        game.game_id,
      );
      const byRank = new Map<string, GardenRow[]>();
      const rewarded: Parameters<typeof grantGameRewards>[2][number][] = [];
      scores.forEach((s, place) => {
        const garden = gardenRow(db, s.gardenId);
        // A garden that no longer exists is skipped, but its place still counts, so the ranks of
        // the others don't shift.
        if (!garden) return;
        const rank = nextRank(game.league_rank, place, n);
        // Ten BRONZE gardens give two in SILVER and eight in BRONZE, as the last two can't fall
        // further.
        byRank.set(rank, [...(byRank.get(rank) ?? []), garden]);
        rewarded.push({
          gardenId: s.gardenId,
          newRank: rank,
          members: memberScores(db, game, s.gardenId),
        });
      });
      grantGameRewards(db, game.game_id, rewarded, new Date(endMs).toISOString());
      for (const [rank, gardens] of byRank) {
        for (let i = 0; i < gardens.length; i += GARDENS_PER_GAME) {
          // Starts at the old game's end rather than now, so the weeks follow on without a gap
          // however late this runs.
          const next = createGame(db, rank, endMs);
          for (const garden of gardens.slice(i, i + GARDENS_PER_GAME)) enterGame(db, next, garden);
        }
      }
    })();
  }
}

function memberCount(db: Db, gardenId: string): number {
  return (
    db.prepare("SELECT COUNT(*) AS n FROM garden_members WHERE garden_id = ?").get(gardenId) as {
      n: number;
    }
  ).n;
}

/** Only the owner of a shared garden of 4 to 10 members enters it, once. */
export function joinLeague(
  db: Db,
  userId: string,
  gardenId: string,
  leagueId: string,
  nowMs: number,
): GameRow {
  if (leagueId !== LEAGUE_ID) throw new AdminRefused("NOT_FOUND", "League not found");
  // Must run before the garden is read, since it may change the garden's rank and game. Games it
  // ends stay ended even if the join is then refused.
  endDueGames(db, nowMs);
  const garden = gardenRow(db, gardenId);
  if (!garden) throw new AdminRefused("NOT_FOUND", "Garden not found");
  if (roleIn(db, garden, userId) !== "owner") {
    throw new AdminRefused("FORBIDDEN", "User is not the owner of the garden");
  }
  if (garden.type !== "SHARED") {
    throw new AdminRefused("BAD_USER_INPUT", "Garden has not enough members");
  }
  const members = memberCount(db, gardenId);
  if (members < MIN_LEAGUE_MEMBERS) {
    throw new AdminRefused("BAD_USER_INPUT", "Garden has not enough members");
  }
  if (members > MAX_LEAGUE_MEMBERS) {
    throw new AdminRefused("BAD_USER_INPUT", "Garden has too many members");
  }
  const running = db
    .prepare(
      `SELECT 1 FROM league_game_gardens x JOIN league_games g ON g.game_id = x.game_id
       WHERE x.garden_id = ? AND g.status = 'RUNNING'`,
    )
    .get(gardenId);
  if (running) throw new AdminRefused("CONFLICT", "Garden is already in a game");
  // A garden without a rank starts in BRONZE. Creating the game and entering it commit together,
  // so a failure leaves no new game without gardens.
  return db.transaction(() => {
    const game = openGameFor(db, garden.league_rank ?? "BRONZE", nowMs);
    enterGame(db, game, garden);
    return game;
  })();
}

/** The garden's games, the latest first, at most `limit`. */
export function gamesOfGarden(db: Db, gardenId: string, limit: number): GameRow[] {
  // The limit is cut to a whole number from 0 to 20: 2.9 gives 2, 50 gives 20, and -1 gives 0,
  // where SQLite would read a negative limit as none.
  return db
    .prepare(
      `SELECT g.* FROM league_games g JOIN league_game_gardens x ON x.game_id = g.game_id
       WHERE x.garden_id = ? ORDER BY g.started_at DESC LIMIT ?`,
    )
    .all(gardenId, Math.max(0, Math.min(20, Math.trunc(limit)))) as GameRow[];
}
