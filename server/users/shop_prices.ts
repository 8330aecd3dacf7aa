import type { Db } from "../db";
import { remoteCoinSettings } from "../graphql/modules/outbox";
import { paramStores } from "../rest/routes/collectors";
import { appConfigDocument } from "../rest/routes/config";

/**
 * What the shop charges, from the same configuration document and parameter stores the app is
 * served, so the price shown and the price taken move together. The app's own figures are never
 * read.
 */
export interface ShopPrices {
  /** First generation, from the configuration document. */
  readonly streakFreezeCost: number;
  readonly streakRestoreBaseCost: number;
  readonly commonTilePackCost: number;
  readonly maxStreakFreezes: number;
  /** Second generation, minutes of focus turned into coins. */
  readonly streakFreezeV2: number;
  readonly streakRepairV2: number;
  readonly themeGachaV2: number;
  readonly rareGachaV2: number;
  readonly marketplaceRarities: readonly string[];
  /** The featured theme the theme seed draws from; none without one. */
  readonly currentThemeId: string | null;
  /** A class's price at a moment, with its daily deal taken off while the deal holds. */
  readonly tileCost: (tile: DealTile, nowMs: number) => number;
}

export interface DealTile {
  readonly rarity: string;
  readonly is_daily_deal: number;
  readonly daily_deal_discount_rate: number;
  readonly daily_deal_modified_at: string | null;
}

const dayMs = 24 * 60 * 60 * 1000;

/** Flagged, and not yet past 24 h from its stamp (no stamp: no end). */
export function isDealActive(tile: DealTile, nowMs: number): boolean {
  if (tile.is_daily_deal !== 1) return false;
  if (tile.daily_deal_modified_at === null) return true;
  const since = Date.parse(tile.daily_deal_modified_at);
  return Number.isNaN(since) || nowMs <= since + dayMs;
}

type Stores = Record<string, Record<string, { value?: unknown } | undefined> | undefined>;

function storesOf(db: Db): Stores {
  const hasStores = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'collector_param_stores'")
    .get();
  return hasStores ? (paramStores(db) as Stores) : {};
}

function numberIn(stores: Stores, store: string, key: string, fallback: number): number {
  const raw = stores[store]?.[key]?.value;
  return typeof raw === "number" && Number.isFinite(raw) && raw >= 0 ? raw : fallback;
}

function textsIn(stores: Stores, store: string, key: string, fallback: string[]): string[] {
  const raw = stores[store]?.[key]?.value;
  // The stores serve a list either as a list or as its JSON text.
  let list: unknown = raw;
  if (typeof raw === "string") {
    try {
      list = JSON.parse(raw);
    } catch {
      list = undefined;
    }
  }
  return Array.isArray(list) && list.every((item) => typeof item === "string") ? list : fallback;
}

function configNumber(config: Record<string, unknown>, key: string): number {
  const value = config[key];
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new Error(`shop prices: the configuration has no "${key}"`);
  }
  return value;
}

/** Sold one at a time for coins: a served rarity, a supply above 100,000, not a tree. */
export function isOnSaleForCoins(
  row: { readonly rarity: string; readonly max_supply: number; readonly tags: string },
  marketplaceRarities: readonly string[],
): boolean {
  const tags = JSON.parse(row.tags) as unknown;
  return (
    marketplaceRarities.includes(row.rarity) &&
    row.max_supply > 100_000 &&
    !(Array.isArray(tags) && tags.includes("Tree"))
  );
}

/** Coins for a number of days to repair, first generation. */
export function restoreFactor(days: number): number {
  if (days >= 30) return 10;
  if (days >= 15) return 5;
  if (days >= 7) return 3;
  if (days >= 3) return 2;
  return 1;
}

export function shopPrices(db: Db): ShopPrices {
  const config = appConfigDocument();
  const stores = storesOf(db);
  const coins = remoteCoinSettings(db);
  const rate = (coins.coinsEarnedPerHourInUSD / 60) * (1000 / coins.priceFor1000CoinsInUSD);
  const inCoins = (minutes: number) => Math.floor(minutes * rate);
  const shop = (key: string, fallback: number) => numberIn(stores, "shop", key, fallback);
  const common = Math.trunc(shop("commonCostInMinutes", 180));
  const ratios = [
    shop("commonToUncommonCostRatio", 2),
    shop("uncommonToRareCostRatio", 3),
    shop("rareToEpicCostRatio", 5),
    shop("epicToLegendaryCostRatio", 1.5),
  ];
  // Each rarity is the one below it times its ratio, floored at every step.
  const ladder = (baseMinutes: number) => {
    const steps = [inCoins(baseMinutes)];
    for (const ratio of ratios) steps.push(Math.floor((steps.at(-1) as number) * ratio));
    return steps;
  };
  const fullLadder = ladder(common);
  const rarities = ["COMMON", "UNCOMMON", "RARE", "EPIC"];
  return {
    streakFreezeCost: configNumber(config, "streakFreezeCost"),
    streakRestoreBaseCost: configNumber(config, "streakRestoreBaseCost"),
    commonTilePackCost: configNumber(config, "commonTilePackCost"),
    maxStreakFreezes:
      configNumber(config, "baseMaxCapStreakFreeze") +
      configNumber(config, "premiumBonusCapStreakFreeze"),
    streakFreezeV2: inCoins(shop("streakFreezeCostInMinutes", 420)),
    streakRepairV2: inCoins(shop("streakRepairCostInMinutes", 840)),
    themeGachaV2: inCoins(numberIn(stores, "theme_gatcha", "gatchaPullCostInMinutes", 180)),
    rareGachaV2: inCoins(numberIn(stores, "rare_gatcha", "gatchaPullCostInMinutes", 480)),
    marketplaceRarities: textsIn(stores, "shop", "marketplaceRarities", [
      "COMMON",
      "UNCOMMON",
      "RARE",
    ]),
    currentThemeId: (() => {
      const raw = stores.theme?.currentThemeId?.value;
      return typeof raw === "string" && raw.trim() !== "" ? raw : null;
    })(),
    tileCost: (tile, nowMs) => {
      const rate = tile.daily_deal_discount_rate;
      const steps =
        isDealActive(tile, nowMs) && Number.isFinite(rate)
          ? ladder(shop("commonCostInMinutes", 180) * (1 - Math.min(1, Math.max(0, rate))))
          : fullLadder;
      const step = rarities.indexOf(tile.rarity);
      return steps[step < 0 ? 4 : step] as number;
    },
  };
}
