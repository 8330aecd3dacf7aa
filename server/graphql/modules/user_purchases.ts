/*
 * Sells goods for coins. `purchase` makes one resolver per generation of the shop; within a single
 * transaction it asks `purchaseOf` for a price and a `grant` function, takes the coins, records
 * the sale and then runs `grant`. Conditions that can be known beforehand are tested while the
 * `Purchase` is built, so those refusals come before the coins are touched. An error thrown later,
 * even from `grant`, rolls the whole sale back.
 */
import type { Db } from "../../db";
import { awardEarnedTile } from "../../gardens/garden_store";
import { allClassRows, type ClassRow, classJson, classRow } from "../../gardens/tile_catalogue";
import { appConfigDocument } from "../../rest/routes/config";
import { handDrawnTile, type SeedKind, seedCandidates } from "../../users/seed_draws";
import {
  isOnSaleForCoins,
  restoreFactor,
  type ShopPrices,
  shopPrices,
} from "../../users/shop_prices";
import {
  addFreeze,
  fillRestoredDays,
  restoreOffer,
  settleFreezes,
  unusedFreezes,
} from "../../users/streak_store";
import { spendCoins } from "../../users/user_profile_store";
import type { Resolver } from "../context";
import { serverError } from "../errors";
import type { GraphQLModule } from "../module";
import { requireViewerUserId } from "../viewer";
import { ensureUser } from "./users";

/**
 * A sale that is priced but not yet carried out. `grant` does the writing and must run only after
 * the coins are taken; it returns the classes of the tiles handed over, or an empty list for goods
 * that are not tiles.
 */
type Purchase = { price: number; grant: (db: Db, userId: string, nowMs: number) => ClassRow[] };

/** The cap counts the freezes the user still holds, as the bonuses list them. */
function freeze(
  db: Db,
  userId: string,
  nowMs: number,
  prices: ShopPrices,
  price: number,
): Purchase {
  // Runs before the count so that `unusedFreezes` sees the state it leaves. It is part of the
  // sale's transaction, so a refusal further on undoes it too.
  settleFreezes(db, userId, nowMs);
  // With a maximum of 2, a user holding one freeze may buy another and a user holding two is
  // refused.
  if (unusedFreezes(db, userId).length >= prices.maxStreakFreezes) {
    throw serverError("CONFLICT", "User already has max number of streak freeze");
  }
  return {
    price,
    // Nothing is added when the purchase is chosen; the freeze is written once the price has been
    // paid.
    grant: (innerDb, innerUserId, innerNowMs) => {
      addFreeze(innerDb, innerUserId, innerNowMs);
      return [];
    },
  };
}

/** Priced on the offer as it stands inside the transaction; the repair fills exactly its days. */
function restore(db: Db, userId: string, nowMs: number, price: (days: number) => number): Purchase {
  // The offer is read once and kept for `grant`, so the days that were priced and the days that
  // get filled are the same list.
  const offer = restoreOffer(db, userId, nowMs);
  if (!offer.isPossible) throw serverError("CONFLICT", "User does not have any streak to restore");
  return {
    price: price(offer.daysToRestore.length),
    grant: (innerDb, innerUserId) => {
      fillRestoredDays(innerDb, innerUserId, offer.daysToRestore);
      return [];
    },
  };
}

/**
 * Fixes the count now and leaves the draws for later: the returned function has the shape of
 * `grant`, so no tile is awarded before payment. Every tile gets its own random number.
 */
const randomTiles = (count: number) => (db: Db, userId: string, nowMs: number) =>
  Array.from(
    { length: count },
    () => awardEarnedTile(db, userId, nowMs, Math.random()).elementClass,
  );

function marketplaceTile(db: Db, classId: unknown, prices: ShopPrices, nowMs: number): Purchase {
  // The class id is optional in the schema, so a missing one ends in the same error as an unknown
  // one.
  const row = typeof classId === "string" ? classRow(db, classId) : undefined;
  if (!row) throw serverError("BAD_USER_INPUT", "No tile selected");
  // Knowing the id of a class is not enough to buy it: it must also be on sale for coins under the
  // current marketplace rarities.
  if (!isOnSaleForCoins(row, prices.marketplaceRarities)) {
    throw serverError("BAD_USER_INPUT", "Tile not available in marketplace");
  }
  return {
    price: prices.tileCost(row, nowMs),
    // The inner `nowMs` hides the outer one: the price was worked out with the outer value, the
    // creation date uses the inner. `purchase` passes the same instant to both.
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

/** The configuration's tree: on sale from its opening date, one per user, while supply lasts. */
function tree(db: Db, userId: string, nowMs: number): Purchase {
  const config = appConfigDocument() as Record<string, unknown>;
  const classId = typeof config.currentTreeClassId === "string" ? config.currentTreeClassId : "";
  // A missing or unreadable date gives NaN, and every comparison with NaN is false. Without the
  // `isNaN` test below, `nowMs < opensAt` would not hold the sale back.
  const opensAt = Date.parse(String(config.treeOpeningDate ?? ""));
  const row = classRow(db, classId);
  // Only an exact `false` closes the sale by switch; when `isTreeSaleOpen` is missing, the opening
  // date alone decides.
  if (!row || config.isTreeSaleOpen === false || Number.isNaN(opensAt) || nowMs < opensAt) {
    throw serverError("CONFLICT", "Tree purchase is not available yet");
  }
  // Any element of this class counts as owning the tree, however the user came by it.
  const owned = db
    .prepare("SELECT 1 FROM garden_elements WHERE user_id = ? AND class_id = ?")
    .get(userId, classId);
  if (owned) throw serverError("CONFLICT", "User already has max number of tree");
  // An early refusal on the supply as read; the UPDATE in `grant` tests it again at the moment of
  // writing.
  if (row.current_supply >= row.max_supply) throw serverError("CONFLICT", "ConditionalCheckFailed");
  // A cost that is not a number becomes NaN and is refused on the next line, so a gap in the
  // configuration cannot turn into a price.
  const price = typeof config.treeCost === "number" ? config.treeCost : Number.NaN;
  if (!Number.isFinite(price)) throw serverError("CONFLICT", "Tree purchase is not available yet");
  return {
    price,
    grant: (innerDb, innerUserId, innerNowMs) => {
      // The condition and the increment are one statement, so the supply cannot pass its maximum.
      // At 99 of 100 the row changes and reaches 100; at 100 of 100 no row matches, `changes` is
      // 0, and the error below gives the coins back through the rollback.
      const raised = innerDb
        .prepare(
          "UPDATE garden_element_classes SET current_supply = current_supply + 1 WHERE id = ? AND current_supply < max_supply",
        )
        .run(classId);
      if (raised.changes !== 1) throw serverError("CONFLICT", "ConditionalCheckFailed");
      innerDb
        .prepare(
          `INSERT INTO garden_elements (id, user_id, class_id, garden_id, tiles, rotation_id, created_at)
           VALUES (?, ?, ?, '0', '[]', 1, ?)`,
        )
        .run(crypto.randomUUID(), innerUserId, classId, new Date(innerNowMs).toISOString());
      return [row];
    },
  };
}

/** Refused before any coin is taken when the seed has nothing it may hand. */
function seed(db: Db, kind: SeedKind, price: number, prices: ShopPrices): Purchase {
  // The theme is fixed here and used both for the candidates check and for the draw, so the two
  // look at the same pool. The other kind of seed passes null.
  const themeId = kind === "THEME_GACHA" ? prices.currentThemeId : null;
  if (kind === "THEME_GACHA" && themeId === null) {
    throw serverError("CONFLICT", "No theme is featured");
  }
  if (seedCandidates(db, kind, themeId).size === 0) {
    throw serverError("CONFLICT", "No tile left to draw");
  }
  return {
    price,
    // The tile is drawn only when the purchase is granted, after the coins have been taken.
    grant: (innerDb, userId, nowMs) => [handDrawnTile(innerDb, userId, nowMs, kind, themeId)],
  };
}

/**
 * Maps the purchase type, which the schema accepts as any text, to a priced sale. It must run
 * inside the transaction of `purchase`, since some branches read or settle the user's state to
 * decide.
 */
function purchaseOf(
  db: Db,
  userId: string,
  nowMs: number,
  generation: 1 | 2,
  input: Record<string, unknown>,
): Purchase {
  const type = input.purchaseType;
  const prices = shopPrices(db);
  if (generation === 1) {
    if (type === "TILE_PACK") return { price: prices.commonTilePackCost, grant: randomTiles(5) };
    if (type === "STREAK_FREEZE") {
      return freeze(db, userId, nowMs, prices, prices.streakFreezeCost);
    }
    if (type === "STREAK_RESTORE") {
      // This generation prices a restore by its length: for 3 days, the base cost times
      // `restoreFactor(3)`.
      return restore(
        db,
        userId,
        nowMs,
        (days) => prices.streakRestoreBaseCost * restoreFactor(days),
      );
    }
    if (type === "TREE") return tree(db, userId, nowMs);
  } else {
    if (type === "STREAK_FREEZE") return freeze(db, userId, nowMs, prices, prices.streakFreezeV2);
    // The callback ignores the number of days, so here a repair costs the same however long the
    // gap is.
    if (type === "STREAK_RESTORE") return restore(db, userId, nowMs, () => prices.streakRepairV2);
    if (type === "TILE") return marketplaceTile(db, input.elementClassIdToPurchase, prices, nowMs);
    if (type === "THEME_GACHA") return seed(db, "THEME_GACHA", prices.themeGachaV2, prices);
    if (type === "RARE_GACHA") return seed(db, "RARE_GACHA", prices.rareGachaV2, prices);
  }
  // Also reached by a type that only the other generation knows: "TREE" in generation 2 or "TILE"
  // in generation 1.
  throw serverError("BAD_USER_INPUT", "Unknown purchase type");
}

/** One transaction: the coins are taken only if the balance covers them, then the goods given. */
function purchase(generation: 1 | 2): Resolver<{ input: Record<string, unknown> }> {
  return async (_p, { input }, context) => {
    const userId = await requireViewerUserId(context);
    const { db } = context;
    if (!ensureUser(db, userId, context.now())) throw serverError("NOT_FOUND", "No such user.");
    allClassRows(db);
    // Read once, so that the price, the record of the sale and the goods all refer to the same
    // instant.
    const nowMs = context.now();
    const earned = db.transaction(() => {
      const chosen = purchaseOf(db, userId, nowMs, generation, input);
      // Throwing, rather than returning, is what rolls back the work done while the purchase was
      // being chosen, such as settling the freezes.
      if (!spendCoins(db, userId, chosen.price)) {
        throw serverError("CONFLICT", "User does not have enough coin");
      }
      // Keeps the price actually charged, since the shop's prices and the restore offer can differ
      // at the next sale.
      db.prepare(
        "INSERT INTO coin_purchases (user_id, purchase_type, price, created_at) VALUES (?, ?, ?, ?)",
      ).run(userId, String(input.purchaseType), chosen.price, new Date(nowMs).toISOString());
      return chosen.grant(db, userId, nowMs);
    })();
    // The classes are read again after the transaction because a sale can change them: the tree's
    // `grant` returns the row as it was before its supply went up. That older row serves only if
    // the class is no longer found.
    return {
      isPurchaseSucceeded: true,
      earnedTiles: earned.map((row) => classJson(classRow(db, row.id) ?? row)),
    };
  };
}

/**
 * Both mutations run the same code and differ by the generation number. Only the second input has
 * a class id, as only generation 2 sells a chosen tile.
 */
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
