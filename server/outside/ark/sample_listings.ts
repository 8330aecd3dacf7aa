import type { SeededListing } from "../starknet_node/starknet_node";

/** The seller of the sample listings: an account of nobody on the loopback chain. */
export const SAMPLE_SELLER = "0x5a3b1e5e11e7";
/** Above every token id the back end gives a tile (a UUID's 128 bits or a small counter). */
const FIRST_SAMPLE_TOKEN = 2n ** 128n + 1n;
/** The buy-now prices in wei, one class after the other: 0.002 to 0.008 ETH. */
const PRICES_WEI = [2n, 3n, 5n, 8n].map((n) => n * 10n ** 15n);
/** Listed for five years: a local data folder outlives the stand-in's usual 30 days. */
const LISTED_SECONDS = 5 * 365 * 24 * 3600;

/** The marketplace sells EPIC and LEGENDARY classes; the shop's trees are not among them. */
const SOLD_RARITIES = new Set(["EPIC", "LEGENDARY"]);

interface CatalogueClass {
  id: string;
  rarity: string;
  /** JSON text of the class's tags. */
  tags: string;
}

/**
 * What a plain start gives the marketplace to list while nobody has listed a tile yet: one
 * token of each class the marketplace sells, minted on the loopback chain to a seller and
 * listed there, as the chain's own listing seed makes it (so a buyer with the funds can buy
 * it). Does nothing once the marketplace has held any order; answers how many it listed.
 */
export function listSampleTiles(options: {
  orderCount: () => number;
  seedListing: (listing: SeededListing) => string;
  classes: readonly CatalogueClass[];
  now: () => number;
}): number {
  if (options.orderCount() > 0) return 0;
  const sold = options.classes.filter(
    (c) => SOLD_RARITIES.has(c.rarity) && !(JSON.parse(c.tags) as string[]).includes("Tree"),
  );
  const endDate = Math.floor(options.now() / 1000) + LISTED_SECONDS;
  sold.forEach((c, i) => {
    options.seedListing({
      owner: SAMPLE_SELLER,
      tokenId: FIRST_SAMPLE_TOKEN + BigInt(i),
      priceWei: PRICES_WEI[i % PRICES_WEI.length] as bigint,
      endDate,
      classId: c.id,
    });
  });
  return sold.length;
}
