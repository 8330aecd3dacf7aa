/*
 * Runs the user-facing operations of the back end over HTTP: coin purchases, other users'
 * profiles, search, profile edits, wallets, picture uploads and session invites. One server and
 * three signed-in users serve the whole run, and a test prepares its state by writing rows
 * straight into the server's database. The outer `beforeEach` empties the session, purchase,
 * follow and tile tables and the spent coins. Changes to the catalogue, the clock or other tables
 * last beyond a test, so tests that touch them clear or restore them themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalBackEnd, startLocalBackEnd } from "../../../src/test_setup/local_back_end";
import { signInTestUsers, testUser } from "../../../src/test_setup/test_user";
import { ensureCatalogue } from "../../gardens/tile_catalogue";

const buyer = testUser("ops-buyer");
const other = testUser("ops-other");
const third = testUser("ops-third");

let backEnd: LocalBackEnd;
const nowMs = Date.UTC(2026, 11, 21, 12);
/**
 * The server reads this variable at each call of its clock, so a test moves the time by assigning
 * it. It must be set back to `nowMs` afterwards, because the tests that follow share it.
 */
let clockMs = nowMs;

type Answer = { data?: Record<string, unknown> | null; errors?: Array<{ message: string }> };

async function send(query: string, variables: unknown, authorization?: string): Promise<Answer> {
  const res = await fetch(`${backEnd.baseUrl}/graphql`, {
    method: "POST",
    headers: {
      "Content-Type": "application/json",
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await res.json()) as Answer;
}

/**
 * Besides profile fields this asks for `coinBalance`, which is how `balanceOf` learns the balance
 * as a client would see it.
 */
const currentUser = `query PublicCurrentUser { publicCurrentUser { id coinBalance firstName
  graduationYear majorId walletAddress walletAddressV2 metadata school { schoolId name } } }`;

/**
 * A refused request may have null or no data at all, so tests can look up a field without checking
 * for that first.
 */
function dataOf(answer: Answer): Record<string, unknown> {
  return answer.data ?? {};
}

function db() {
  return backEnd.server.db;
}

/** Coins as the back end counts them: those of the user's succeeded sessions. */
function giveCoins(userId: string, coins: number): void {
  // Every call adds a session with an id of its own, so amounts add up: giving 699 and later 1
  // makes 700. Points stay at 0, since the purchases below are paid in coins.
  db()
    .prepare(
      `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
         committed_duration, started_at, status, duration, points, coins, stopped_at)
       VALUES (?, ?, '0', '', '[]', 'POMODORO', 1500, ?, 'SUCCEEDED', 1500, 0, ?, ?)`,
    )
    .run(
      crypto.randomUUID(),
      userId,
      new Date(nowMs).toISOString(),
      coins,
      new Date(nowMs).toISOString(),
    );
}

/**
 * Fails on a missing user instead of answering 0, so a lost sign-in is not mistaken for an empty
 * purse.
 */
async function balanceOf(authorization: string): Promise<number> {
  const answer = await send(currentUser, {}, authorization);
  return (dataOf(answer).publicCurrentUser as { coinBalance: number }).coinBalance;
}

/**
 * Counts owned rows of any class, trees included, so it also shows that a refused purchase handed
 * out nothing.
 */
function tilesOf(userId: string): number {
  return (
    db().prepare("SELECT COUNT(*) AS n FROM garden_elements WHERE user_id = ?").get(userId) as {
      n: number;
    }
  ).n;
}

beforeAll(async () => {
  // The clock is passed as a function that reads `clockMs` when called. Passing the value would
  // freeze the time at start-up.
  backEnd = await startLocalBackEnd({ now: () => clockMs, testControls: true });
  await signInTestUsers(backEnd.baseUrl, [buyer, other, third]);
});
afterAll(() => backEnd.close());
beforeEach(async () => {
  // SQL cannot bind a table name as a parameter, so the names are put into the statement from this
  // fixed list.
  for (const table of [
    "outbox_focus_sessions",
    "coin_purchases",
    "user_follows",
    "garden_elements",
  ]) {
    db().prepare(`DELETE FROM ${table}`).run();
  }
  // The request goes out before the update below, so a user row made on that request is there to
  // be reset as well.
  for (const user of [buyer, other, third]) await send(currentUser, {}, user.authorization);
  // Without a WHERE this covers every user. Coins spent in an earlier test would otherwise still
  // be taken off the coins given in the next one.
  db()
    .prepare("UPDATE users SET coins_spent = 0, wallet_address = NULL, wallet_address_v2 = NULL")
    .run();
});

const purchase = `mutation PurchaseWithCoin($input: PublicPurchaseWithCoinInput!) {
  publicPurchaseWithCoin(input: $input) { isPurchaseSucceeded earnedTiles { id } } }`;
const purchaseV2 = `mutation PurchaseWithCoinV2($input: PublicPurchaseWithCoinV2Input!) {
  publicPurchaseWithCoinV2(input: $input) { isPurchaseSucceeded earnedTiles { id rarity } } }`;

describe("the current user", () => {
  // Days with a succeeded session up to yesterday count; the other user's do not.
  it("answers the viewer's streak", async () => {
    // Gives the UTC date that many days back: offset 1 is 2026-12-20, and offset 0 is the day of
    // the test clock.
    const day = (offset: number) =>
      new Date(nowMs - offset * 86_400_000).toISOString().slice(0, 10);
    // This table is not among those emptied before each test, so leftovers from elsewhere could
    // lengthen a streak.
    db().prepare("DELETE FROM outbox_user_day_totals").run();
    const insert = db().prepare(
      "INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, 1500)",
    );
    // Days 1, 2 and 3 back join up, while the gap at day 4 cuts off day 5, so the streak is 3.
    // Nothing is recorded for today, which does not break it.
    for (const offset of [1, 2, 3, 5]) insert.run(buyer.userId, day(offset));
    insert.run(other.userId, day(0));
    const streakOf = async (authorization: string) =>
      (
        dataOf(
          await send("query PublicCurrentUser { publicCurrentUser { streak } }", {}, authorization),
        ).publicCurrentUser as { streak: number }
      ).streak;
    expect(await streakOf(buyer.authorization)).toBe(3);
    // A single session today already counts as a streak of one.
    expect(await streakOf(other.authorization)).toBe(1);
    expect(await streakOf(third.authorization)).toBe(0);
  });
});

describe("purchases with coins", () => {
  it("refuses a purchase the balance cannot pay, in the message the app maps, and changes nothing", async () => {
    // A pack costs 120 coins, so 119 is the largest balance that must still be refused.
    giveCoins(buyer.userId, 119);
    const answer = await send(
      purchase,
      { input: { purchaseType: "TILE_PACK" } },
      buyer.authorization,
    );
    expect(answer.errors?.[0]?.message).toBe("User does not have enough coin");
    expect(await balanceOf(buyer.authorization)).toBe(119);
    expect(tilesOf(buyer.userId)).toBe(0);
  });

  it("lets ten concurrent purchases through only as often as the balance pays, to the exact remainder", async () => {
    // That is 410 coins: three packs take 360 and leave 50, too few for a fourth.
    giveCoins(buyer.userId, 3 * 120 + 50);
    // The requests are sent together, so a balance check separate from the charge could let more
    // than three through.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        send(purchase, { input: { purchaseType: "TILE_PACK" } }, buyer.authorization),
      ),
    );
    const succeeded = answers.filter(
      (a) =>
        (dataOf(a).publicPurchaseWithCoin as { isPurchaseSucceeded?: boolean } | null)
          ?.isPurchaseSucceeded,
    );
    expect(succeeded).toHaveLength(3);
    // The other seven must fail for lack of coins and not with some database error caused by
    // running at once.
    expect(
      answers.filter((a) => a.errors?.[0]?.message === "User does not have enough coin"),
    ).toHaveLength(7);
    expect(await balanceOf(buyer.authorization)).toBe(50);
    // Each pack hands five tiles.
    expect(tilesOf(buyer.userId)).toBe(3 * 5);
  });

  it("prices from its own catalogue: a second-generation freeze costs 700 whatever the app thinks", async () => {
    // One coin short of the price of 700, which the single coin given below makes up exactly.
    giveCoins(buyer.userId, 699);
    const refused = await send(
      purchaseV2,
      { input: { purchaseType: "STREAK_FREEZE" } },
      buyer.authorization,
    );
    expect(refused.errors?.[0]?.message).toBe("User does not have enough coin");
    giveCoins(buyer.userId, 1);
    const bought = await send(
      purchaseV2,
      { input: { purchaseType: "STREAK_FREEZE" } },
      buyer.authorization,
    );
    // A freeze is no tile, so the list of earned tiles is empty and not null.
    expect(bought.data?.publicPurchaseWithCoinV2).toEqual({
      isPurchaseSucceeded: true,
      earnedTiles: [],
    });
    // The refused first attempt must not have cost anything, or 700 coins would not have been
    // enough here.
    expect(await balanceOf(buyer.authorization)).toBe(0);
  });

  it("refuses a marketplace tile that is not sold, and sells one that is", async () => {
    giveCoins(buyer.userId, 10_000);
    // The classes are read directly from the table below, so the catalogue has to be in place
    // first.
    ensureCatalogue(db());
    const classes = db()
      .prepare("SELECT id, rarity, max_supply, tags FROM garden_element_classes")
      .all() as Array<{ id: string; rarity: string; max_supply: number; tags: string }>;
    // Tags are stored as JSON text and must be parsed before a single tag can be looked for.
    const tree = classes.find((c) => (JSON.parse(c.tags) as string[]).includes("Tree"));
    // Picks a class that the shop sells: a rarity up to RARE, a supply above 100,000 and no tree.
    const sold = classes.find(
      (c) =>
        ["COMMON", "UNCOMMON", "RARE"].includes(c.rarity) &&
        c.max_supply > 100_000 &&
        !(JSON.parse(c.tags) as string[]).includes("Tree"),
    );
    // Stops here if the catalogue lacks either kind. Further down a missing class would be sent as
    // an undefined id and fail with a misleading message.
    expect(tree && sold).toBeTruthy();
    // With 10,000 coins at hand, the refusal cannot be due to the balance.
    const refused = await send(
      purchaseV2,
      { input: { purchaseType: "TILE", elementClassIdToPurchase: tree?.id } },
      buyer.authorization,
    );
    expect(refused.errors?.[0]?.message).toBe("Tile not available in marketplace");
    const bought = await send(
      purchaseV2,
      { input: { purchaseType: "TILE", elementClassIdToPurchase: sold?.id } },
      buyer.authorization,
    );
    expect(bought.data?.publicPurchaseWithCoinV2).toEqual({
      isPurchaseSucceeded: true,
      earnedTiles: [{ id: sold?.id, rarity: sold?.rarity }],
    });
    expect(tilesOf(buyer.userId)).toBe(1);
  });

  // The full price is 300, and half of it is 150. A stamp of 23 hours still holds and one of 25
  // hours has lapsed. The last row has a fresh stamp and a rate but no flag, so the flag alone
  // makes the difference.
  it.each([
    ["a half-price deal stamped 23 h ago", 1, 23, 150],
    ["the same deal 25 h on", 1, 25, 300],
    ["a rate on a class that is not a deal", 0, 1, 300],
  ])("charges %s its own price", async (_label, flagged, hoursAgo, price) => {
    giveCoins(buyer.userId, 1_000);
    ensureCatalogue(db());
    // The quotes inside the LIKE pattern belong to the JSON text, so it matches the whole tag
    // "Tree" and not a longer tag that contains the word.
    const { id } = db()
      .prepare(
        `SELECT id FROM garden_element_classes WHERE rarity = 'COMMON' AND tags NOT LIKE '%"Tree"%' LIMIT 1`,
      )
      .get() as { id: string };
    // The supply is set just above 100,000, so the class counts as one on sale whatever it had
    // before, and the deal's fields are the only thing that varies.
    db()
      .prepare(
        `UPDATE garden_element_classes SET max_supply = 100001, is_daily_deal = ?,
           daily_deal_discount_rate = 0.5, daily_deal_modified_at = ? WHERE id = ?`,
      )
      .run(flagged, new Date(nowMs - hoursAgo * 3_600_000).toISOString(), id);
    const before = await balanceOf(buyer.authorization);
    const bought = await send(
      purchaseV2,
      { input: { purchaseType: "TILE", elementClassIdToPurchase: id } },
      buyer.authorization,
    );
    expect(bought.errors).toBeUndefined();
    // Compares the balance before and after, so the result does not depend on how many coins the
    // test gave.
    expect(before - (await balanceOf(buyer.authorization))).toBe(price);
  });

  it("serves the day's deals with the catalogue and charges each its deal price", async () => {
    giveCoins(buyer.userId, 10_000);
    // Sent without authorization: the catalogue with its deals is open to callers who are not
    // signed in.
    const catalogue = await send(
      `query { publicGetAllElementsClassV2 { id rarity isDailyDeal dailyDealDiscountRate
        dailyDealModifiedAt } }`,
      {},
    );
    const deals = (
      dataOf(catalogue).publicGetAllElementsClassV2 as {
        id: string;
        rarity: string;
        isDailyDeal: boolean;
        dailyDealDiscountRate: number;
        dailyDealModifiedAt: string;
      }[]
    ).filter((c) => c.isDailyDeal);
    // Without this check an empty list would pass the loop below without testing a single price.
    expect(deals.length).toBeGreaterThan(0);
    // Comparing sets shows that the deals share one stamp, midnight UTC of the test's day, however
    // many there are.
    expect(new Set(deals.map((d) => d.dailyDealModifiedAt))).toEqual(
      new Set(["2026-12-21T00:00:00.000Z"]),
    );
    // The shop's default ladder: 180 minutes less the rate, then ×2 and ×3.
    const prices: Record<string, Record<number, number>> = {
      COMMON: { 0.1: 270, 0.3: 210, 0.5: 150 },
      UNCOMMON: { 0.1: 540, 0.3: 420, 0.5: 300 },
      RARE: { 0.1: 1620, 0.3: 1260, 0.5: 900 },
    };
    // The full prices behind the table are 300, 600 and 1800, so a RARE deal at 0.3 costs 1800 ×
    // 0.7 = 1260. A rarity or rate the table lacks gives undefined, which no price equals, so an
    // unexpected deal fails the test.
    for (const deal of deals) {
      const before = await balanceOf(buyer.authorization);
      const bought = await send(
        purchaseV2,
        { input: { purchaseType: "TILE", elementClassIdToPurchase: deal.id } },
        buyer.authorization,
      );
      expect(bought.errors).toBeUndefined();
      expect(before - (await balanceOf(buyer.authorization))).toBe(
        prices[deal.rarity]?.[deal.dailyDealDiscountRate],
      );
    }
  });

  // These inputs fail for three different reasons, and 5,000 coins rule out the balance as a
  // fourth.
  it.each([
    ["an unknown type", { purchaseType: "GOLD_BAR" }, "Unknown purchase type"],
    [
      "an unknown class",
      { purchaseType: "TILE", elementClassIdToPurchase: "nope" },
      "No tile selected",
    ],
    [
      "a theme seed with no featured theme",
      { purchaseType: "THEME_GACHA" },
      "No theme is featured",
    ],
  ])("refuses %s and spends nothing", async (_label, input, message) => {
    giveCoins(buyer.userId, 5_000);
    const before = await balanceOf(buyer.authorization);
    const answer = await send(purchaseV2, { input }, buyer.authorization);
    expect(answer.errors?.[0]?.message).toBe(message);
    expect(await balanceOf(buyer.authorization)).toBe(before);
    expect(tilesOf(buyer.userId)).toBe(0);
  });

  it("hands rare seeds only while the supply lasts, even when opened all at once", async () => {
    giveCoins(buyer.userId, 100_000);
    ensureCatalogue(db());
    const rareOrBetter = "rarity IN ('RARE', 'EPIC', 'LEGENDARY', 'UNIQUE')";
    // The supplies are saved first because the test overwrites them for a whole range of rarities,
    // and later tests share the same catalogue.
    const kept = db()
      .prepare(
        `SELECT id, current_supply, max_supply FROM garden_element_classes WHERE ${rareOrBetter}`,
      )
      .all() as { id: string; current_supply: number; max_supply: number }[];
    // Takes the first row found. It becomes the last class with copies left once the others are
    // marked as sold out.
    const [last] = kept;
    try {
      // First every class of these rarities is sold out, then the next update frees two copies of
      // the chosen one. In the opposite order those two would be lost again.
      db()
        .prepare(
          `UPDATE garden_element_classes SET current_supply = max_supply WHERE ${rareOrBetter}`,
        )
        .run();
      db()
        .prepare("UPDATE garden_element_classes SET current_supply = max_supply - 2 WHERE id = ?")
        .run(last?.id);
      const before = await balanceOf(buyer.authorization);
      // Five seeds are opened at once against two copies, so a supply that was read and raised in
      // separate steps could hand out a third.
      const answers = await Promise.all(
        Array.from({ length: 5 }, () =>
          send(purchaseV2, { input: { purchaseType: "RARE_GACHA" } }, buyer.authorization),
        ),
      );
      // A refused seed has no result, so it adds nothing to the list instead of breaking the test.
      const handed = answers.flatMap(
        (a) =>
          (dataOf(a).publicPurchaseWithCoinV2 as { earnedTiles: { id: string }[] } | null)
            ?.earnedTiles ?? [],
      );
      expect(handed.map((t) => t.id)).toEqual([last?.id, last?.id]);
      expect(answers.filter((a) => a.errors?.[0]?.message === "No tile left to draw")).toHaveLength(
        3,
      );
      // A rare seed costs 800, so two successes cost 1,600 and the three refusals nothing.
      expect(before - (await balanceOf(buyer.authorization))).toBe(2 * 800);
      const supply = db()
        .prepare("SELECT current_supply, max_supply FROM garden_element_classes WHERE id = ?")
        .get(last?.id) as { current_supply: number; max_supply: number };
      // Exactly at the maximum: both handed copies were counted, and none beyond them.
      expect(supply.current_supply).toBe(supply.max_supply);
    } finally {
      const restore = db().prepare(
        "UPDATE garden_element_classes SET current_supply = ? WHERE id = ?",
      );
      // Each class gets back its own earlier number, since they did not all start from the same
      // one.
      for (const row of kept) restore.run(row.current_supply, row.id);
    }
  });

  // Walks through the sale of class '9' in order: too early, bought, refused a second time, then
  // sold out for somebody else. Each step relies on the state left by the one before.
  it("sells the seeded tree from its opening date, once per user, while its supply lasts", async () => {
    giveCoins(buyer.userId, 5_000);
    giveCoins(other.userId, 5_000);
    ensureCatalogue(db());
    const buyTree = (authorization: string) =>
      send(purchase, { input: { purchaseType: "TREE" } }, authorization);
    const supply = () =>
      (
        db().prepare("SELECT current_supply FROM garden_element_classes WHERE id = '9'").get() as {
          current_supply: number;
        }
      ).current_supply;
    // One second before December begins in UTC.
    clockMs = Date.parse("2026-11-30T23:59:59.000Z");
    try {
      expect((await buyTree(buyer.authorization)).errors?.[0]?.message).toBe(
        "Tree purchase is not available yet",
      );
    } finally {
      // Set back in `finally`, so that the sale is open for the rest of this test and later tests
      // keep their time even if the check fails.
      clockMs = nowMs;
    }
    // One copy short of 500, so the purchase below takes the last one.
    db().prepare("UPDATE garden_element_classes SET current_supply = 499 WHERE id = '9'").run();
    try {
      const before = await balanceOf(buyer.authorization);
      const bought = await buyTree(buyer.authorization);
      expect(bought.errors).toBeUndefined();
      expect(before - (await balanceOf(buyer.authorization))).toBe(800);
      expect(supply()).toBe(500);
      // By now the supply is used up as well, yet the buyer is told about the tree they own: that
      // check answers first.
      expect((await buyTree(buyer.authorization)).errors?.[0]?.message).toBe(
        "User already has max number of tree",
      );
      const otherBefore = await balanceOf(other.authorization);
      // The other user owns no tree and has enough coins, so this refusal comes from the exhausted
      // supply.
      expect((await buyTree(other.authorization)).errors?.[0]?.message).toBe(
        "ConditionalCheckFailed",
      );
      expect(await balanceOf(other.authorization)).toBe(otherBefore);
    } finally {
      // The catalogue is not reset between tests, so the tree's supply goes back to 0 by hand.
      db().prepare("UPDATE garden_element_classes SET current_supply = 0 WHERE id = '9'").run();
    }
  });

  // Tries the same purchase from different starting points and checks supply, coins and trees
  // together, since they must change as one or stay as they were.
  describe("the tree's supply", () => {
    const treeSupply = () =>
      (
        db().prepare("SELECT current_supply FROM garden_element_classes WHERE id = '9'").get() as {
          current_supply: number;
        }
      ).current_supply;
    const buyTree = (authorization: string) =>
      send(purchase, { input: { purchaseType: "TREE" } }, authorization);
    // Outer hooks run first, so the users' tables are already emptied when this makes sure the
    // tree's class exists.
    beforeEach(() => ensureCatalogue(db()));
    // Runs after a failed test too. A trigger left in place would break later purchases of the
    // tree, and a clock left in November would keep the sale closed.
    afterEach(() => {
      clockMs = nowMs;
      db().exec("DROP TRIGGER IF EXISTS tree_grant_fails");
      db().prepare("UPDATE garden_element_classes SET current_supply = 0 WHERE id = '9'").run();
    });

    // An undefined `error` marks a purchase that goes through and raises the supply by one. The
    // tree costs 800, so 799 coins is the closest miss, and 500 is the supply at which nothing is
    // left.
    it.each([
      { name: "a copy of many", coins: 5_000, supply: 10, error: undefined, after: 11 },
      { name: "the last copy", coins: 5_000, supply: 499, error: undefined, after: 500 },
      { name: "none left", coins: 5_000, supply: 500, error: "ConditionalCheckFailed", after: 500 },
      {
        name: "too few coins",
        coins: 799,
        supply: 10,
        error: "User does not have enough coin",
        after: 10,
      },
      {
        name: "a second tree",
        coins: 5_000,
        supply: 10,
        error: "User already has max number of tree",
        after: 10,
        // Gives the buyer a tree without a purchase. The fixed id can be used again because the
        // tile table is emptied before each test.
        setUp: () =>
          db()
            .prepare(
              `INSERT INTO garden_elements (id, user_id, class_id, garden_id, tiles, rotation_id, created_at)
               VALUES ('owned-tree', ?, '9', '0', '[]', 1, ?)`,
            )
            .run(buyer.userId, new Date(nowMs).toISOString()),
      },
      {
        name: "before the sale opens",
        coins: 5_000,
        supply: 10,
        error: "Tree purchase is not available yet",
        after: 10,
        setUp: () => {
          clockMs = Date.parse("2026-11-30T23:59:59.000Z");
        },
      },
      {
        // The raise comes before the tile is handed: both go, or neither.
        name: "a tile that cannot be handed",
        coins: 5_000,
        supply: 10,
        error: "Unexpected error.",
        after: 10,
        // Makes the insert of the tile itself fail, after the earlier steps of the purchase have
        // run. A temporary trigger lives on one connection, and it works here because the test
        // uses the server's own database handle.
        setUp: () =>
          db().exec(`CREATE TEMP TRIGGER tree_grant_fails BEFORE INSERT ON garden_elements
            WHEN new.class_id = '9' BEGIN SELECT RAISE(ABORT, 'no tile'); END`),
      },
    ])("buying $name leaves $after copies sold", async ({ coins, supply, error, after, setUp }) => {
      giveCoins(buyer.userId, coins);
      db()
        .prepare("UPDATE garden_element_classes SET current_supply = ? WHERE id = '9'")
        .run(supply);
      // Comes before the first measurements, so a tree placed by `setUp` is part of `treesBefore`
      // and not taken for a bought one.
      setUp?.();
      const before = await balanceOf(buyer.authorization);
      const trees = () =>
        (
          db()
            .prepare(
              "SELECT COUNT(*) AS n FROM garden_elements WHERE user_id = ? AND class_id = '9'",
            )
            .get(buyer.userId) as { n: number }
        ).n;
      const treesBefore = trees();
      const answer = await buyTree(buyer.authorization);
      // For a successful purchase the expected message is undefined, so the same line also proves
      // that there was no error.
      expect(answer.errors?.[0]?.message).toBe(error);
      expect(treeSupply()).toBe(after);
      // A refusal must cost nothing, even when it comes late, as in the case with the trigger.
      expect(before - (await balanceOf(buyer.authorization))).toBe(error ? 0 : 800);
      expect(trees() - treesBefore).toBe(error ? 0 : 1);
    });

    it("sells the last copy once when two buyers ask at the same time", async () => {
      giveCoins(buyer.userId, 5_000);
      giveCoins(other.userId, 5_000);
      db().prepare("UPDATE garden_element_classes SET current_supply = 499 WHERE id = '9'").run();
      // Both buyers could pay and neither owns a tree, so the single copy is the one thing they
      // compete for.
      const answers = await Promise.all([
        buyTree(buyer.authorization),
        buyTree(other.authorization),
      ]);
      // Which of the two wins is left open. The checks count successes and add up both balances,
      // so they hold either way.
      expect(answers.filter((a) => a.errors === undefined)).toHaveLength(1);
      expect(answers.map((a) => a.errors?.[0]?.message).filter(Boolean)).toEqual([
        "ConditionalCheckFailed",
      ]);
      expect(treeSupply()).toBe(500);
      // One of them paid for it, the other nothing.
      expect((await balanceOf(buyer.authorization)) + (await balanceOf(other.authorization))).toBe(
        10_000 - 800,
      );
    });
  });

  it("never draws the tree from a seed, however rare", async () => {
    giveCoins(buyer.userId, 100_000);
    ensureCatalogue(db());
    const rareOrBetter = "rarity IN ('RARE', 'EPIC', 'LEGENDARY', 'UNIQUE')";
    // Saved for the `finally` below, as the update changes the supplies of a whole range of
    // rarities.
    const kept = db()
      .prepare(`SELECT id, current_supply FROM garden_element_classes WHERE ${rareOrBetter}`)
      .all() as { id: string; current_supply: number }[];
    try {
      // Only the tree would be left to draw.
      db()
        .prepare(
          `UPDATE garden_element_classes SET current_supply = max_supply WHERE ${rareOrBetter} AND id <> '9'`,
        )
        .run();
      const answer = await send(
        purchaseV2,
        { input: { purchaseType: "RARE_GACHA" } },
        buyer.authorization,
      );
      // The tree still has copies, so this refusal shows that the draw passes it over and does not
      // fall back on it.
      expect(answer.errors?.[0]?.message).toBe("No tile left to draw");
      expect(tilesOf(buyer.userId)).toBe(0);
    } finally {
      const restore = db().prepare(
        "UPDATE garden_element_classes SET current_supply = ? WHERE id = ?",
      );
      for (const row of kept) restore.run(row.current_supply, row.id);
    }
  });

  it("answers the signed-out caller with the sign-in refusal", async () => {
    // The input is a valid purchase, so the missing authorization is the one reason to refuse.
    const answer = await send(purchase, { input: { purchaseType: "TILE_PACK" } });
    expect(answer.errors?.[0]?.message).toBe("Sign in first.");
  });
});

/**
 * A mutation by its GraphQL type, although the tests use it to read a profile. It selects private
 * fields on purpose, to see what comes back for them.
 */
const otherUser = `mutation PublicGetOtherUser($input: PublicGetOtherUserInput!) {
  publicGetOtherUser(input: $input) { id email coinBalance username firstName
    followers { userId followingUserId username } } }`;

describe("other users", () => {
  it("shows another user only the public fields, whatever the query selects", async () => {
    // The buyer really has coins, so a balance of 0 in the answer shows that it was withheld.
    giveCoins(buyer.userId, 500);
    db().prepare("UPDATE users SET username = 'buyer_one' WHERE id = ?").run(buyer.userId);
    const seen = await send(otherUser, { input: { userId: buyer.userId } }, other.authorization);
    expect(seen.data?.publicGetOtherUser).toMatchObject({
      id: buyer.userId,
      email: null,
      coinBalance: 0,
      username: "buyer_one",
    });
    // The same query about oneself does give the email, so the null above depends on who is
    // asking.
    const self = await send(otherUser, { input: { userId: buyer.userId } }, buyer.authorization);
    expect((dataOf(self).publicGetOtherUser as { email: string }).email).toBe(
      "ops-buyer@example.com",
    );
  });

  it("follows, lists followers with their names, and unfollows", async () => {
    // The follower list carries user names, so the follower needs one for the check below.
    db().prepare("UPDATE users SET username = 'the_other' WHERE id = ?").run(other.userId);
    const follow = `mutation UserFollowActions($input: PublicUserFollowActionsInput!) {
      publicUserFollowActions(input: $input) }`;
    await send(
      follow,
      { input: { followingUserId: buyer.userId, action: "FOLLOW" } },
      other.authorization,
    );
    // Asked by the third user, who takes no part in the follow: the list is the same for an
    // onlooker.
    const seen = await send(otherUser, { input: { userId: buyer.userId } }, third.authorization);
    expect((dataOf(seen).publicGetOtherUser as { followers: unknown[] }).followers).toEqual([
      { userId: other.userId, followingUserId: buyer.userId, username: "the_other" },
    ]);
    const self = await send(
      follow,
      { input: { followingUserId: other.userId, action: "FOLLOW" } },
      other.authorization,
    );
    expect(self.errors?.[0]?.message).toBe("You cannot follow yourself");
    // The list holds the one real follow, which also shows that the refused attempt to follow
    // oneself stored nothing.
    const mine = await send(
      "query PublicCurrentUser { publicCurrentUser { following { userId followingUserId } } }",
      {},
      other.authorization,
    );
    expect(dataOf(mine).publicCurrentUser).toEqual({
      following: [{ userId: other.userId, followingUserId: buyer.userId }],
    });
    await send(
      follow,
      { input: { followingUserId: buyer.userId, action: "UNFOLLOW" } },
      other.authorization,
    );
    const after = await send(otherUser, { input: { userId: buyer.userId } }, third.authorization);
    expect((dataOf(after).publicGetOtherUser as { followers: unknown[] }).followers).toEqual([]);
  });

  it("answers another user's own badges and streak from their records, never the viewer's", async () => {
    // Badges and day totals are not emptied by the outer hook, so this test clears both before it
    // writes its own.
    db().prepare("DELETE FROM user_badges").run();
    const badge = db().prepare(
      "INSERT INTO user_badges (user_key, type, grade, next_grade_progress) VALUES (?, ?, ?, ?)",
    );
    // The two users get different badge types, so an answer built from the viewer's records would
    // show Coin instead of Focus.
    badge.run(buyer.userId, "Focus", 1, 0.5);
    badge.run(other.userId, "Coin", 2, 0.1);
    db().prepare("DELETE FROM outbox_user_day_totals").run();
    // The viewer has no day recorded, so a streak of 1 can come only from the buyer's row.
    db()
      .prepare(
        "INSERT INTO outbox_user_day_totals (user_key, day, succeeded_seconds) VALUES (?, ?, 1500)",
      )
      .run(buyer.userId, new Date(nowMs).toISOString().slice(0, 10));
    const read = `mutation PublicGetOtherUser($input: PublicGetOtherUserInput!) {
      publicGetOtherUser(input: $input) { badges { type nextGradeProgress } streak trees { id } } }`;
    const seen = await send(read, { input: { userId: buyer.userId } }, other.authorization);
    expect(seen.data?.publicGetOtherUser).toEqual({
      badges: [{ type: "Focus", nextGradeProgress: 0.5 }],
      streak: 1,
      trees: [],
    });
    // A user without records gets empty lists and 0, not null.
    const quiet = await send(read, { input: { userId: third.userId } }, other.authorization);
    expect(quiet.data?.publicGetOtherUser).toEqual({ badges: [], streak: 0, trees: [] });
  });

  it("finds a user id by username, and refuses an unknown name", async () => {
    db().prepare("UPDATE users SET username = 'findme' WHERE id = ?").run(other.userId);
    const byName = `mutation GetOtherUserIdByUsername($input: PublicGetOtherUserIdByUsernameInput!) {
      publicGetOtherUserIdByUsername(input: $input) }`;
    const found = await send(byName, { input: { username: "findme" } }, buyer.authorization);
    expect(found.data?.publicGetOtherUserIdByUsername).toBe(other.userId);
    // An unknown name ends in an error and not in a null id.
    const missing = await send(byName, { input: { username: "nobody" } }, buyer.authorization);
    expect(missing.errors?.[0]?.message).toBe("User not found");
  });

  // Names are unique whatever their case, so a link's "@Road_Runner" is the user "road_runner".
  it.each([
    { asked: "road_runner", isDeleted: false, found: true },
    { asked: "Road_Runner", isDeleted: false, found: true },
    { asked: "ROAD_RUNNER", isDeleted: false, found: true },
    { asked: "road_runner_", isDeleted: false, found: false },
    { asked: "Road_Runner", isDeleted: true, found: false },
  ])("looks $asked up as road_runner (deleted: $isDeleted): found $found", async (row) => {
    // The third user carries the name in every row. Only upper and lower case may differ: the
    // extra underscore makes another name, and a deleted user is not found even when the name
    // fits.
    db()
      .prepare("UPDATE users SET username = 'road_runner', is_deleted = ? WHERE id = ?")
      .run(row.isDeleted ? 1 : 0, third.userId);
    const byName = `mutation GetOtherUserIdByUsername($input: PublicGetOtherUserIdByUsernameInput!) {
      publicGetOtherUserIdByUsername(input: $input) }`;
    try {
      const answer = await send(byName, { input: { username: row.asked } }, buyer.authorization);
      if (row.found) expect(answer.data?.publicGetOtherUserIdByUsername).toBe(third.userId);
      else expect(answer.errors?.[0]?.message).toBe("User not found");
    } finally {
      // The deleted mark is not reset between tests, and left in place it would hide this user
      // from the lookups that follow.
      db().prepare("UPDATE users SET is_deleted = 0 WHERE id = ?").run(third.userId);
    }
  });

  it("puts the inviter of a link first among the suggestions, whatever the case of its name", async () => {
    // Names are unique and the test before gave road_runner to another user, so the names are
    // cleared before they are handed out anew.
    db().prepare("UPDATE users SET username = NULL").run();
    const set = db().prepare("UPDATE users SET username = ?, created_at = ? WHERE id = ?");
    // The inviter is the oldest account: suggestions come newest first unless named.
    set.run("road_runner", "2000-01-01T00:00:00.000Z", other.userId);
    set.run("coyote", "2010-01-01T00:00:00.000Z", buyer.userId);
    // Created at the test's own time, which makes this the newest account and the first suggestion
    // when no inviter is named.
    set.run("wile_e", new Date(nowMs).toISOString(), third.userId);
    const suggested = `query PublicGetSuggestedUsers($input: PublicGetSuggestedUsersInput) {
      publicGetSuggestedUsers(input: $input) { userId username } }`;
    const ask = async (invitingUsername: string, authorization: string) =>
      (
        dataOf(
          await send(
            suggested,
            { input: { invitingUsername, showPeopleYouFollow: false } },
            authorization,
          ),
        ).publicGetSuggestedUsers as { userId: string }[]
      ).map((u) => u.userId);
    // Newest first alone would put the third user ahead, so the order shows that the inviter was
    // moved up. The buyer, who is asking, is missing from the list.
    expect(await ask("Road_Runner", buyer.authorization)).toEqual([other.userId, third.userId]);
    // One's own link suggests nobody twice, and never oneself.
    expect(await ask("ROAD_RUNNER", other.authorization)).toEqual([third.userId, buyer.userId]);
  });
});

describe("user search", () => {
  const search = `query PublicSearchUsers($input: PublicSearchUsersInput!) {
    publicSearchUsers(input: $input) { userId username } }`;

  // The characters % and _ are wildcards in SQL LIKE. Taken as such, % would match both names and
  // _ any name that is not empty. The plain letter is there as an ordinary search for comparison.
  it.each([
    ["%", ["50%off"]],
    ["_", ["snake_case"]],
    ["a", ["snake_case"]],
  ])("a search for %j finds only names that contain it literally", async (text, names) => {
    const set = db().prepare("UPDATE users SET username = ? WHERE id = ?");
    set.run("50%off", other.userId);
    set.run("snake_case", third.userId);
    const answer = await send(search, { input: { username: text } }, buyer.authorization);
    const found = (dataOf(answer).publicSearchUsers as Array<{ username: string }>).map(
      (u) => u.username,
    );
    // Sorted first, so the check is about which names are found and not about their order.
    expect(found.sort()).toEqual(names);
  });
});

describe("profile and wallet", () => {
  const edit = `mutation EditProfile($input: PublicEditProfileInput!) { publicEditProfile(input: $input) { id } }`;

  it("keeps the sent profile fields and leaves the others", async () => {
    // The first edit sets a first name that the second one leaves out. It must still be there at
    // the end.
    await send(edit, { input: { firstName: "Ada", locale: "en" } }, buyer.authorization);
    await send(
      edit,
      {
        input: {
          graduationYear: "2028",
          locale: "en",
          majorId: "major-mathematics",
          metadata: '{\n  "onboardingAttribution": "friend"\n}',
          school: { schoolId: "school-riverside", name: "Riverside College", dataSource: null },
        },
      },
      buyer.authorization,
    );
    const answer = await send(currentUser, {}, buyer.authorization);
    // The metadata comes back as the text that was sent, line breaks and spaces included, so it is
    // not rebuilt from parsed JSON.
    expect(answer.data?.publicCurrentUser).toMatchObject({
      firstName: "Ada",
      graduationYear: "2028",
      majorId: "major-mathematics",
      metadata: '{\n  "onboardingAttribution": "friend"\n}',
      school: { schoolId: "school-riverside", name: "Riverside College" },
    });
  });

  it("reads back a saved school that lacked fields the schema requires", async () => {
    // The school is sent with an id and a name alone, without its country, state or member count.
    await send(
      edit,
      { input: { locale: "en", school: { schoolId: "school-x", name: "Small School" } } },
      buyer.authorization,
    );
    const answer = await send(
      "query PublicCurrentUser { publicCurrentUser { school { schoolId name countryCode state numberOfMembers } } }",
      {},
      buyer.authorization,
    );
    expect(answer.errors).toBeUndefined();
    // The gaps read as empty text and 0. A null in a field the schema requires would turn into an
    // error and cost the whole school.
    expect(dataOf(answer).publicCurrentUser).toEqual({
      school: {
        schoolId: "school-x",
        name: "Small School",
        countryCode: "",
        state: "",
        numberOfMembers: 0,
      },
    });
  });

  // The locale is good in each row, so the message must concern the other field. The text "[1]" is
  // valid JSON but an array, so being parseable is not enough for metadata.
  it.each([
    [{ locale: "en", geohash: "not a geohash!" }, "Invalid geohash."],
    [{ locale: "en", metadata: "[1]" }, "Invalid metadata."],
    [{ locale: "en", majorId: "major-astrology" }, "Unknown major."],
  ])("refuses %j with a message", async (input, message) => {
    const answer = await send(edit, { input }, buyer.authorization);
    expect(answer.errors?.[0]?.message).toBe(message);
  });

  it("keeps the locale the app sets, refuses one that is not a language code, and needs a sign-in", async () => {
    const setLocale = `mutation SetLocale($input: PublicSetLocaleInput!) { publicSetLocale(input: $input) }`;
    await send(setLocale, { input: { locale: "he" } }, buyer.authorization);
    expect(db().prepare("SELECT locale FROM users WHERE id = ?").get(buyer.userId)).toEqual({
      locale: "he",
    });
    // A tag with a region is refused: a bare language code such as "he" is what gets stored.
    const refused = await send(setLocale, { input: { locale: "en-GB" } }, buyer.authorization);
    expect(refused.errors?.[0]?.message).toBe("Invalid locale.");
    const signedOut = await send(setLocale, { input: { locale: "en" } });
    expect(signedOut.errors?.[0]?.message).toBe("Sign in first.");
  });

  it("registers wallets and refuses a recovery of an address someone holds", async () => {
    const editWallet = `mutation EditWallet($input: PublicEditWalletInput!) { publicEditWallet(input: $input) { walletAddress } }`;
    const recover = `mutation RecoverWallet($input: PublicRecoverWalletInput!) { publicRecoverWallet(input: $input) { walletAddress } }`;
    // Sent without `isNewWallet`, so the address lands in `walletAddress`. The next call sets the
    // flag and fills `walletAddressV2`, leaving the first as it was.
    await send(editWallet, { input: { walletAddress: "0xabc" } }, buyer.authorization);
    await send(
      editWallet,
      { input: { walletAddress: "0xdef", isNewWallet: true } },
      buyer.authorization,
    );
    expect(
      (await send(currentUser, {}, buyer.authorization)).data?.publicCurrentUser,
    ).toMatchObject({
      walletAddress: "0xabc",
      walletAddressV2: "0xdef",
    });
    // The same address in capitals: changing the case must not get around the check for its
    // holder.
    const byOther = await send(recover, { input: { walletAddress: "0xABC" } }, other.authorization);
    expect(byOther.errors?.[0]?.message).toBe(
      "Wallet address already associated with another user",
    );
    // The holder is refused too, but with a message that points to the simple recovery instead.
    const bySelf = await send(recover, { input: { walletAddress: "0xabc" } }, buyer.authorization);
    expect(bySelf.errors?.[0]?.message).toBe(
      "Wallet address already associated with this user, use simple recovery instead",
    );
  });
});

describe("major and school search", () => {
  // These searches are plain HTTP paths under `/rest` and not GraphQL. With no content type given,
  // fetch labels a text body as text/plain, so the JSON has to be read from a body that is not
  // declared as such.
  async function post(path: string, body: string, contentType?: string) {
    const res = await fetch(`${backEnd.baseUrl}/rest${path}`, {
      method: "POST",
      body,
      ...(contentType ? { headers: { "Content-Type": contentType } } : {}),
    });
    return { status: res.status, json: (await res.json()) as { data?: Array<{ name: string }> } };
  }

  it("answers majors to a text body without a token, and every school to the empty query", async () => {
    const majors = await post("/major", JSON.stringify({ query: "math" }));
    expect(majors.json.data?.map((m) => m.name)).toEqual(["Mathematics"]);
    // Here the content type carries a charset, so a comparison with the bare "application/json"
    // would not recognise it.
    const schools = await post(
      "/school",
      JSON.stringify({ query: "" }),
      "application/json; charset=utf-8",
    );
    expect(schools.json.data?.length).toBeGreaterThan(1);
  });

  it("refuses a body without a text query", async () => {
    // The body is valid JSON with a `query` in it, but a number is not a text, so the status is
    // 400.
    expect((await post("/major", JSON.stringify({ query: 5 }))).status).toBe(400);
  });
});

describe("profile picture uploads", () => {
  const getUrl = `query PublicGetUploadUrl($input: PublicGetUploadUrlInput!) { publicGetUploadUrl(input: $input) }`;
  // The leading bytes let this pass for a PNG. The rest is filler, so it is no picture that could
  // be displayed.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 1),
  ]);

  // Each call asks for a new address, which matters because an address is used up by its first
  // upload.
  async function uploadAddress(fileType = "png"): Promise<string> {
    const answer = await send(
      getUrl,
      { input: { fileType, imageType: "USER_PFP" } },
      buyer.authorization,
    );
    return dataOf(answer).publicGetUploadUrl as string;
  }

  // Null leaves the header out. Undefined would not do so, because it brings in the default
  // "image/png".
  function put(path: string, body: Buffer, contentType: string | null = "image/png") {
    return fetch(`${backEnd.baseUrl}${path}`, {
      method: "PUT",
      ...(contentType ? { headers: { "Content-Type": contentType } } : {}),
      // A bare ArrayBuffer body, as the app sends it: fetch adds no content type.
      body: new Uint8Array(body).buffer,
    });
  }

  it.each([
    ["png", png],
    ["gif", Buffer.concat([Buffer.from("GIF89a", "latin1"), Buffer.alloc(32, 2)])],
  ])("takes a %s sent without a content type", async (fileType, body) => {
    const answer = await put(await uploadAddress(fileType), body, null);
    expect(answer.status).toBe(200);
    // The stored file's ending follows the type named when the address was requested, since the
    // upload itself carried no type.
    expect(((await answer.json()) as { url: string }).url).toMatch(new RegExp(`\\.${fileType}$`));
  });

  it("takes the picture once at its address, names it itself and serves it as the user's picture", async () => {
    const path = await uploadAddress();
    const first = await put(path, png);
    expect(first.status).toBe(200);
    // The same bytes at the same address get 403 the second time, so the refusal is about the
    // address being spent.
    expect((await put(path, png)).status).toBe(403);
    const url = (
      db().prepare("SELECT profile_image_url AS url FROM users WHERE id = ?").get(buyer.userId) as {
        url: string;
      }
    ).url;
    // The name is a random id chosen by the server. The token from the upload address does not
    // appear in it.
    expect(url).toMatch(/^\/uploads\/user-pfp\/files\/[0-9a-f-]{36}\.png$/);
    const served = await fetch(`${backEnd.baseUrl}${url}`);
    expect(served.headers.get("content-type")).toBe("image/png");
    // This header tells browsers to keep to the stated type and not to guess another one from the
    // bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  // The first three rows break the type in different ways and get 415. The last starts as a proper
  // PNG and is 5 MiB plus 72 bytes long, so its size alone is wrong, hence 413.
  it.each([
    ["another content type", png, "image/jpeg", 415],
    ["bytes that are not a PNG", Buffer.from("<svg/>"), "image/png", 415],
    ["bare bytes that are not a PNG", Buffer.from("<svg/>"), null, 415],
    ["more than 5 MB", Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), "image/png", 413],
  ])("refuses %s", async (_name, body, contentType, status) => {
    expect((await put(await uploadAddress(), body, contentType)).status).toBe(status);
  });

  // The check was `fileType in PFP_TYPES`: a name of the object prototype passed it, and the
  // upload to the address then answered 500.
  it.each(["toString", "__proto__", "constructor", "hasOwnProperty"])(
    "refuses the file type %s, and an address kept for it before",
    async (fileType) => {
      const answer = await send(
        getUrl,
        { input: { fileType, imageType: "USER_PFP" } },
        buyer.authorization,
      );
      // Two messages are allowed, because a name may be turned away by either of two checks.
      expect(answer.errors?.[0]?.message).toMatch(/^(Unsupported file type|Invalid fileType)\.$/);
      // Data may be missing or hold null, depending on where the request was refused. Both mean
      // that no address was given out.
      expect(answer.data?.publicGetUploadUrl ?? null).toBeNull();
      const token = "1".repeat(48);
      // The mutation refuses to issue such an address, so one is written by hand. It is unused and
      // valid for another minute, which leaves the file type as the reason for the 415.
      db()
        .prepare(
          `INSERT OR REPLACE INTO pfp_upload_tokens
             (token, user_id, file_type, expires_at, is_used, image_type)
           VALUES (?, ?, ?, ?, 0, 'USER_PFP')`,
        )
        .run(token, buyer.userId, fileType, clockMs + 60_000);
      expect((await put(`/uploads/user-pfp/${token}`, png, null)).status).toBe(415);
    },
  );

  it("refuses a made-up token, a file type it does not take and a path outside its folder", async () => {
    // The token has the right length but was not issued, so the answer is 403 although the picture
    // is fine.
    expect((await put(`/uploads/user-pfp/${"0".repeat(48)}`, png)).status).toBe(403);
    const answer = await send(
      getUrl,
      { input: { fileType: "svg", imageType: "USER_PFP" } },
      buyer.authorization,
    );
    expect(answer.errors?.[0]?.message).toBe("Unsupported file type.");
    // The slash is written as %2F because fetch resolves a plain "../" itself before sending, and
    // the server would not get to see it.
    expect(
      (await fetch(`${backEnd.baseUrl}/uploads/user-pfp/files/..%2Fauth_keys.json`)).status,
    ).toBe(404);
  });
});

describe("invites to a running session", () => {
  const invite = `mutation InviteFriendsToFocus($input: PublicInviteFriendsToFocusInput!) {
    publicInviteFriendsToFocus(input: $input) }`;

  // A null `mainSessionId` makes a main session, and any other value makes one that joined the
  // session named.
  function session(id: string, userId: string, mainSessionId: string | null = null): void {
    db()
      .prepare(
        `INSERT INTO outbox_focus_sessions (id, user_key, garden_id, title, tags, focus_mode,
           committed_duration, started_at, status, main_session_id)
         VALUES (?, ?, '0', '', '[]', 'TIMER', 1500, ?, 'IN_PROGRESS', ?)`,
      )
      .run(id, userId, new Date(nowMs).toISOString(), mainSessionId);
  }

  // Sorted by inviter, so that a comparison with a list does not depend on the order of storage.
  function invitesOf(mainSessionId: string): { user_id: string; invited_user_id: string }[] {
    return db()
      .prepare(
        "SELECT user_id, invited_user_id FROM focus_invites WHERE main_session_id = ? ORDER BY user_id",
      )
      .all(mainSessionId) as { user_id: string; invited_user_id: string }[];
  }

  // The outer hook has already emptied the sessions, so the same two ids can be inserted again.
  // Invites are not on its list and are cleared here.
  beforeEach(() => {
    db().prepare("DELETE FROM focus_invites").run();
    session("main-1", buyer.userId);
    session("joined-1", other.userId, "main-1");
  });

  it.each([
    { name: "the session's own user", inviter: () => buyer, invited: () => third },
    { name: "a user who joined it", inviter: () => other, invited: () => third },
  ])("lets $name invite", async ({ inviter, invited }) => {
    const answer = await send(
      invite,
      { input: { userIds: [invited().userId], mainSessionId: "main-1" } },
      inviter().authorization,
    );
    expect(answer.errors).toBeUndefined();
    // The row names the person who sent the invite, which in the second case is the joined user
    // and not the session's owner.
    expect(invitesOf("main-1")).toEqual([
      { user_id: inviter().userId, invited_user_id: invited().userId },
    ]);
  });

  // The sender is signed in but in no session. The last row uses the id of a session that does
  // exist, yet it is itself a joined one, so it does not count as a main session.
  it.each([
    {
      name: "a user not in the session",
      mainSessionId: "main-1",
      message: "You are not in this session",
    },
    {
      name: "a session nobody started",
      mainSessionId: "nowhere",
      message: "Main session not found",
    },
    {
      name: "a joined session's own id",
      mainSessionId: "joined-1",
      message: "Main session not found",
    },
  ])("refuses an invite from $name and stores none", async ({ mainSessionId, message }) => {
    const answer = await send(
      invite,
      { input: { userIds: [buyer.userId], mainSessionId } },
      third.authorization,
    );
    expect(answer.errors?.[0]?.message).toBe(message);
    // Looks under the id that was sent, so an invite stored against a session that does not exist
    // would show up as well.
    expect(invitesOf(mainSessionId)).toEqual([]);
  });
});
