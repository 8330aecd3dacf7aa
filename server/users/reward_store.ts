import { randomBytes, randomUUID } from "node:crypto";
import type { Db } from "../db";

/** Rewards the back end grants, and the token payouts claimed from them. */
export const REWARDS_MIGRATION = {
  id: "rewards_001_create",
  up: `
    CREATE TABLE user_rewards (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      reward_type TEXT NOT NULL,
      reward_status TEXT NOT NULL DEFAULT 'UNCLAIMED',
      focus_coins INTEGER NOT NULL DEFAULT 0,
      strk_coins INTEGER NOT NULL DEFAULT 0,
      airdrop_points INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      user_position INTEGER NOT NULL DEFAULT 0,
      garden_position INTEGER NOT NULL DEFAULT 0,
      new_rank TEXT NOT NULL DEFAULT 'BRONZE',
      tweet_url TEXT,
      -- What granted it (a game and a member), so that nothing is granted twice.
      source TEXT UNIQUE
    );
    CREATE INDEX user_rewards_user ON user_rewards (user_id, created_at);
    CREATE TABLE reward_payouts (
      reference TEXT PRIMARY KEY,
      reward_id TEXT NOT NULL UNIQUE,
      user_id TEXT NOT NULL,
      to_address TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `,
};

export interface RewardRow {
  id: string;
  user_id: string;
  reward_type: string;
  reward_status: string;
  focus_coins: number;
  strk_coins: number;
  airdrop_points: number;
  created_at: string;
  user_position: number;
  garden_position: number;
  new_rank: string;
  tweet_url: string | null;
}

export interface PayoutRow {
  reference: string;
  reward_id: string;
  user_id: string;
  to_address: string;
  status: string;
}

/** Coins of the rewards a user claimed: part of what the user earned. */
export const CLAIMED_REWARD_COINS_SQL = `(SELECT COALESCE(SUM(focus_coins), 0) FROM user_rewards
  WHERE user_id = users.id AND reward_status = 'CLAIMED')`;

// What a game's gardens earn by place (0 first); the places after these get the last entry.
const COINS_BY_PLACE = [300, 200, 100, 50] as const;
const POINTS_BY_PLACE = [30, 20, 10, 5] as const;

const byPlace = (table: readonly number[], place: number) =>
  table[Math.min(place, table.length - 1)] as number;

export function grantReward(
  db: Db,
  reward: Omit<RewardRow, "id" | "reward_status"> & { source: string | null },
): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO user_rewards (id, user_id, reward_type, focus_coins, strk_coins, airdrop_points,
       created_at, user_position, garden_position, new_rank, tweet_url, source)
     VALUES (@id, @user_id, @reward_type, @focus_coins, @strk_coins, @airdrop_points, @created_at,
       @user_position, @garden_position, @new_rank, @tweet_url, @source)
     ON CONFLICT (source) DO NOTHING`,
  ).run({ id, ...reward });
  return id;
}

/**
 * Rewards of an ended game: every member of every garden, by the garden's place and the
 * member's place among all the game's players (1 first). Called inside the game's closing
 * transaction; a game is rewarded once whatever calls it again.
 */
export function grantGameRewards(
  db: Db,
  gameId: string,
  gardens: readonly {
    gardenId: string;
    newRank: string;
    members: readonly { userId: string; score: number }[];
  }[],
  endedAtIso: string,
): void {
  const players = gardens
    .flatMap((garden, place) => garden.members.map((member) => ({ ...member, place, garden })))
    .sort((a, b) => b.score - a.score);
  players.forEach((player, index) => {
    grantReward(db, {
      user_id: player.userId,
      reward_type: "GAME",
      focus_coins: byPlace(COINS_BY_PLACE, player.place),
      strk_coins: 0,
      airdrop_points: byPlace(POINTS_BY_PLACE, player.place),
      created_at: endedAtIso,
      user_position: index + 1,
      garden_position: player.place,
      new_rank: player.garden.newRank,
      tweet_url: null,
      source: `game:${gameId}:${player.userId}`,
    });
  });
}

export function rewardsOf(db: Db, userId: string): RewardRow[] {
  return db
    .prepare("SELECT * FROM user_rewards WHERE user_id = ? ORDER BY created_at DESC, rowid DESC")
    .all(userId) as RewardRow[];
}

export function rewardRow(db: Db, id: string): RewardRow | undefined {
  return db.prepare("SELECT * FROM user_rewards WHERE id = ?").get(id) as RewardRow | undefined;
}

/** Marks the reward claimed only while it is still unclaimed; false changed nothing. */
export function markClaimed(db: Db, id: string, userId: string): boolean {
  return (
    db
      .prepare(
        `UPDATE user_rewards SET reward_status = 'CLAIMED'
         WHERE id = ? AND user_id = ? AND reward_status = 'UNCLAIMED'`,
      )
      .run(id, userId).changes === 1
  );
}

export function payoutOf(db: Db, rewardId: string): PayoutRow | undefined {
  return db.prepare("SELECT * FROM reward_payouts WHERE reward_id = ?").get(rewardId) as
    | PayoutRow
    | undefined;
}

/** A pending payout: the chain payment is made by the payment service, not here. */
export function recordPayout(
  db: Db,
  rewardId: string,
  userId: string,
  toAddress: string,
  nowMs: number,
): PayoutRow {
  const payout: PayoutRow = {
    reference: `0x${randomBytes(32).toString("hex")}`,
    reward_id: rewardId,
    user_id: userId,
    to_address: toAddress,
    status: "PENDING",
  };
  db.prepare(
    `INSERT INTO reward_payouts (reference, reward_id, user_id, to_address, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    payout.reference,
    rewardId,
    userId,
    toAddress,
    payout.status,
    new Date(nowMs).toISOString(),
  );
  return payout;
}
