import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { isSoldInMarketplace } from "@/providers/user/user_coin_checks";
import type {
  StatsigCoinsParameterStore,
  StatsigShopParameterStore,
} from "@/services/statsig/parameter_store_records";

type CoinsRates = Pick<
  StatsigCoinsParameterStore,
  "coinsEarnedPerHourInUSD" | "priceFor1000CoinsInUSD"
>;
type ShopRates = Pick<
  StatsigShopParameterStore,
  | "commonCostInMinutes"
  | "commonToUncommonCostRatio"
  | "uncommonToRareCostRatio"
  | "rareToEpicCostRatio"
  | "epicToLegendaryCostRatio"
  | "marketplaceRarities"
>;
type DealFields = Pick<
  GardenElementClass,
  "isDailyDeal" | "dailyDealDiscountRate" | "dailyDealModifiedAt"
>;

const dayMs = 24 * 60 * 60 * 1000;

/** Coins per focus minute. */
export function coinsPerMinute(coins: CoinsRates): number {
  return (coins.coinsEarnedPerHourInUSD / 60) * (1000 / coins.priceFor1000CoinsInUSD);
}

/** A flagged deal holds for 24 h from its stamp, the last instant included; no stamp, no end. */
export function isDailyDealActive(tile: DealFields, nowMs: number = Date.now()): boolean {
  if (!tile.isDailyDeal) return false;
  if (tile.dailyDealModifiedAt == null) return true;
  const since = Date.parse(tile.dailyDealModifiedAt);
  // An unreadable stamp cannot end the deal either.
  return Number.isNaN(since) || !(nowMs > since + dayMs);
}

/** The coin price of one class; the deal's discount reaches every rarity through the base. */
export function computePrice(
  elementClass: Pick<GardenElementClass, "rarity"> & DealFields,
  coinsStore: CoinsRates,
  shopStore: ShopRates,
  nowMs: number = Date.now(),
): number {
  const k = coinsPerMinute(coinsStore);
  const base = isDailyDealActive(elementClass, nowMs)
    ? shopStore.commonCostInMinutes * (1 - elementClass.dailyDealDiscountRate)
    : Math.trunc(shopStore.commonCostInMinutes);
  const common = Math.floor(base * k);
  const uncommon = Math.floor(common * shopStore.commonToUncommonCostRatio);
  const rare = Math.floor(uncommon * shopStore.uncommonToRareCostRatio);
  const epic = Math.floor(rare * shopStore.rareToEpicCostRatio);
  const legendary = Math.floor(epic * shopStore.epicToLegendaryCostRatio);
  switch (elementClass.rarity) {
    case "COMMON":
      return common;
    case "UNCOMMON":
      return uncommon;
    case "RARE":
      return rare;
    case "EPIC":
      return epic;
    default:
      return legendary;
  }
}

/** Whole percent off while the deal holds, else 0. */
export function discountPercent(tile: DealFields, nowMs: number = Date.now()): number {
  return isDailyDealActive(tile, nowMs) ? Math.trunc(tile.dailyDealDiscountRate * 100) : 0;
}

/** The badge's colour for a discount. */
export function discountBadgeColor(percent: number): number {
  if (percent === 10) return 0xff6aafdd;
  if (percent === 50) return 0xffdd826a;
  return 0xffe7ad37;
}

/** Every flagged class, whether or not its deal still holds, in catalogue order. */
export function dailyDeals<T extends DealFields>(catalogue: readonly T[]): T[] {
  return catalogue.filter((tile) => tile.isDailyDeal);
}

/** Every class on sale for coins, in catalogue order. */
export function shopTilesOnSale<
  T extends Pick<GardenElementClass, "rarity" | "maxSupply" | "tags">,
>(catalogue: readonly T[], shopStore: Pick<ShopRates, "marketplaceRarities">): T[] {
  return catalogue.filter((tile) => isSoldInMarketplace(tile, shopStore));
}

/** The first three classes on sale for coins, in catalogue order. */
export function shopTiles<T extends Pick<GardenElementClass, "rarity" | "maxSupply" | "tags">>(
  catalogue: readonly T[],
  shopStore: Pick<ShopRates, "marketplaceRarities">,
): T[] {
  return shopTilesOnSale(catalogue, shopStore).slice(0, 3);
}

export interface RefreshTime {
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

/**
 * Time until the last deal's 24 h run out; none without a readable stamp. Once past, it reads
 * 0/00/00 until the back end hands new deals.
 */
export function dealsRefreshTime(
  deals: readonly DealFields[],
  nowMs: number = Date.now(),
): RefreshTime | null {
  const stamp = deals.at(-1)?.dailyDealModifiedAt;
  if (stamp == null) return null;
  const since = Date.parse(stamp);
  if (Number.isNaN(since)) return null;
  const totalSeconds = Math.max(0, Math.trunc((since + dayMs - nowMs) / 1000));
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  return {
    hours: String(hours),
    minutes: String(totalMinutes - 60 * hours).padStart(2, "0"),
    seconds: String(totalSeconds - 60 * totalMinutes).padStart(2, "0"),
  };
}
