import type { Db } from "../../db";
import { awardEarnedTile } from "../../gardens/garden_store";
import { allClassRows, type ClassRow, classJson, classRow } from "../../gardens/tile_catalogue";
import { spendCoins } from "../../users/user_profile_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";
import { ensureUser } from "./users";

// The server's own catalogue: what the app shows as prices is only a preview of these.
const TILE_PACK_COST = 120;
const STREAK_FREEZE_COST = 50;
const MAX_STREAK_FREEZES = 2 + 3;
const COIN_RATE = (1.5 / 60) * (1000 / 14.99);
const minutesToCoins = (minutes: number) => Math.floor(minutes * COIN_RATE);
const V2_PRICES = {
  STREAK_FREEZE: minutesToCoins(420),
  THEME_GACHA: minutesToCoins(180),
  RARE_GACHA: minutesToCoins(480),
};
const TILE_PRICE_MINUTES: Record<string, number> = { COMMON: 60, UNCOMMON: 120, RARE: 240 };
const MARKETPLACE_RARITIES = ["COMMON", "UNCOMMON", "RARE"];

type Purchase = { price: number; grant: (db: Db, userId: string, nowMs: number) => ClassRow[] };

function freezesHeld(db: Db, userId: string): number {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n FROM coin_purchases WHERE user_id = ? AND purchase_type = 'STREAK_FREEZE'",
    )
    .get(userId) as { n: number };
  return row.n;
}

function freeze(db: Db, userId: string, price: number): Purchase {
  if (freezesHeld(db, userId) >= MAX_STREAK_FREEZES) {
    throw serverError("CONFLICT", "User already has max number of streak freeze");
  }
  return { price, grant: () => [] };
}

const randomTiles = (count: number) => (db: Db, userId: string, nowMs: number) =>
  Array.from(
    { length: count },
    () => awardEarnedTile(db, userId, nowMs, Math.random()).elementClass,
  );

function marketplaceTile(db: Db, classId: unknown): Purchase {
  const row = typeof classId === "string" ? classRow(db, classId) : undefined;
  if (!row) throw serverError("BAD_USER_INPUT", "No tile selected");
  const tags = JSON.parse(row.tags) as string[];
  if (
    !MARKETPLACE_RARITIES.includes(row.rarity) ||
    row.max_supply <= 100_000 ||
    tags.includes("Tree")
  ) {
    throw serverError("BAD_USER_INPUT", "Tile not available in marketplace");
  }
  return {
    price: minutesToCoins(TILE_PRICE_MINUTES[row.rarity] ?? 0),
    grant: (innerDb, userId, nowMs) => {
      innerDb
        .prepare(
          `INSERT INTO garden_elements (id, user_id, class_id, garden_id, tiles, rotation_id, created_at)
           VALUES (?, ?, ?, '0', '[]', 1, ?)`,
        )
        .run(crypto.randomUUID(), userId, row.id, new Date(nowMs).toISOString());
      return [row];
    },
  };
}

function purchaseOf(
  db: Db,
  userId: string,
  generation: 1 | 2,
  input: Record<string, unknown>,
): Purchase {
  const type = input.purchaseType;
  // TODO(streak): restores once the back end keeps streak histories.
  if (type === "STREAK_RESTORE")
    throw serverError("CONFLICT", "User does not have any streak to restore");
  if (generation === 1) {
    if (type === "TILE_PACK") return { price: TILE_PACK_COST, grant: randomTiles(1) };
    if (type === "STREAK_FREEZE") return freeze(db, userId, STREAK_FREEZE_COST);
    // TODO(shop): trees once the tree sale is kept on the back end.
    if (type === "TREE") throw serverError("CONFLICT", "Tree purchase is not available yet");
  } else {
    if (type === "STREAK_FREEZE") return freeze(db, userId, V2_PRICES.STREAK_FREEZE);
    if (type === "TILE") return marketplaceTile(db, input.elementClassIdToPurchase);
    if (type === "THEME_GACHA") return { price: V2_PRICES.THEME_GACHA, grant: randomTiles(3) };
    if (type === "RARE_GACHA") return { price: V2_PRICES.RARE_GACHA, grant: randomTiles(3) };
  }
  throw serverError("BAD_USER_INPUT", "Unknown purchase type");
}

/** One transaction: the coins are taken only if the balance covers them, then the goods given. */
function purchase(generation: 1 | 2): Resolver<{ input: Record<string, unknown> }> {
  return async (_p, { input }, context) => {
    const userId = await requireViewerUserId(context);
    const { db } = context;
    if (!ensureUser(db, userId, context.now())) throw serverError("NOT_FOUND", "No such user.");
    allClassRows(db);
    const nowMs = context.now();
    const earned = db.transaction(() => {
      const chosen = purchaseOf(db, userId, generation, input);
      if (!spendCoins(db, userId, chosen.price)) {
        throw serverError("CONFLICT", "User does not have enough coin");
      }
      db.prepare(
        "INSERT INTO coin_purchases (user_id, purchase_type, price, created_at) VALUES (?, ?, ?, ?)",
      ).run(userId, String(input.purchaseType), chosen.price, new Date(nowMs).toISOString());
      return chosen.grant(db, userId, nowMs);
    })();
    return {
      isPurchaseSucceeded: true,
      earnedTiles: earned.map((row) => classJson(classRow(db, row.id) ?? row)),
    };
  };
}

export const userPurchasesModule: GraphQLModule = {
  name: "user_purchases",
  typeDefs: /* GraphQL */ `
    input PublicPurchaseWithCoinInput {
      purchaseType: String!
    }
    input PublicPurchaseWithCoinV2Input {
      purchaseType: String!
      elementClassIdToPurchase: String
    }
    type PublicPurchaseWithCoinResult {
      isPurchaseSucceeded: Boolean!
      earnedTiles: [GardenElementClass!]!
    }
    type Mutation {
      publicPurchaseWithCoin(input: PublicPurchaseWithCoinInput!): PublicPurchaseWithCoinResult!
      publicPurchaseWithCoinV2(input: PublicPurchaseWithCoinV2Input!): PublicPurchaseWithCoinResult!
    }
  `,
  resolvers: {
    Mutation: { publicPurchaseWithCoin: purchase(1), publicPurchaseWithCoinV2: purchase(2) },
  },
};
