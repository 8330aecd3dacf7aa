/*
 * Decides whether a coin purchase may go ahead and at what price, and changes the local coin
 * balance. The first-generation check takes its prices from the app config; the second turns costs
 * in focus minutes into coins with the current shop rates. Both answer with a price and, on
 * refusal, a translated message, and neither changes the user. Bonuses, streak and badges are
 * reached through one provider of dependencies, so a test or another caller meets them in a single
 * place.
 */
import { appConfigProvider } from "@/config/app_config_provider";
import type { Config } from "@/config/config";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { appI18n } from "@/localization/app_i18n";
import { bonusesProvider, countStreakFreezes } from "@/providers/bonuses";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { provider } from "@/state";
import { log } from "@/utils/log";
import type { UserState } from "./records/user_records";
import type { UserAccess } from "./user_access";

export interface IsPurchasePossibleReturnType {
  readonly isPossible: boolean;
  /**
   * The price is kept when the coins fall short or the freeze cap is reached, and is 0 when the
   * check refuses before working one out.
   */
  readonly price: number;
  readonly errorMessage: string;
}

export interface PurchaseWithCoinReturnType {
  readonly isPurchaseSucceeded: boolean;
  readonly earnedTiles: readonly GardenElementClass[];
  readonly errorMessage: string;
  /**
   * Filled by the tile and gacha purchases: the first earned class not owned before, or null when
   * there is none. Other results leave it out.
   */
  readonly newElementClassId?: string | null;
}

/** The shop's rates; each store's value, or its default while the store is not there. */
export interface ShopRates {
  readonly coinsEarnedPerHourInUSD: number;
  readonly priceFor1000CoinsInUSD: number;
  /**
   * Costs in minutes are focus time, not coins; `coinRate` gives the factor between the two.
   */
  readonly streakFreezeCostInMinutes: number;
  readonly streakRepairCostInMinutes: number;
  readonly marketplaceRarities: readonly string[];
  readonly themeGatchaPullCostInMinutes: number;
  readonly rareGatchaPullCostInMinutes: number;
}

/**
 * Freezing is shallow, so the list of rarities is frozen on its own. With these defaults a minute
 * is worth about 1.668 coins, which makes a streak freeze cost 700 coins and a rare pull 800.
 */
export const defaultShopRates: ShopRates = Object.freeze({
  coinsEarnedPerHourInUSD: 1.5,
  priceFor1000CoinsInUSD: 14.99,
  streakFreezeCostInMinutes: 420,
  streakRepairCostInMinutes: 840,
  marketplaceRarities: Object.freeze(["COMMON", "UNCOMMON", "RARE"]),
  themeGatchaPullCostInMinutes: 180,
  rareGatchaPullCostInMinutes: 480,
});

/** What the purchases need of the shop, streak and badge areas. */
export interface CoinPurchaseDeps {
  /**
   * A function rather than a value, so that each check sees the rates as they stand at that
   * moment.
   */
  readonly rates: () => ShopRates;
  readonly streakFreezesHeld: () => number;
  readonly isRestoreStreakPossible: () => {
    isPossible: boolean;
    daysToRestore: readonly unknown[];
  };
  readonly addStreakFreezeBonus: () => void;
  readonly fetchUserBonuses: () => Promise<void>;
  readonly fetchUserStreak: () => Promise<void>;
  readonly upgradeCoinBadge: () => Promise<void>;
}

/** The shop's rates as the parameter stores hold them now (each value's default without one). */
export function parameterStoreShopRates(): ShopRates {
  const coins = StatsigParameterStoresService.getCoinsParameterStore();
  const shop = StatsigParameterStoresService.getShopParameterStore();
  return {
    coinsEarnedPerHourInUSD: coins.coinsEarnedPerHourInUSD,
    priceFor1000CoinsInUSD: coins.priceFor1000CoinsInUSD,
    streakFreezeCostInMinutes: shop.streakFreezeCostInMinutes,
    streakRepairCostInMinutes: shop.streakRepairCostInMinutes,
    marketplaceRarities: shop.marketplaceRarities,
    themeGatchaPullCostInMinutes:
      StatsigParameterStoresService.getThemeGatchaParameterStore().gatchaPullCostInMinutes,
    rareGatchaPullCostInMinutes:
      StatsigParameterStoresService.getRareGatchaParameterStore().gatchaPullCostInMinutes,
  };
}

/**
 * The members read the bonuses when they are called, not when this object is built, so a held
 * reference does not go stale.
 */
export const coinPurchaseDepsProvider = provider(
  (ref): CoinPurchaseDeps => ({
    rates: parameterStoreShopRates,
    streakFreezesHeld: () => countStreakFreezes(ref.read(bonusesProvider)),
    isRestoreStreakPossible: () => ref.read(bonusesProvider).isRestoreStreakPossible,
    addStreakFreezeBonus: () => ref.read(bonusesProvider.notifier).addStreakFreezeBonus(),
    fetchUserBonuses: () => ref.read(bonusesProvider.notifier).fetchUserBonuses(),
    fetchUserStreak: async () => {
      // Loaded on use: the streak reaches the session and sync modules, none of the first screen.
      const { streakProvider } = await import("@/providers/streak");
      await ref.read(streakProvider.notifier).fetchUserStreak();
    },
    upgradeCoinBadge: async () => {
      const { badgesProvider } = await import("@/providers/badges");
      await ref.read(badgesProvider.notifier).upgradeBadgeType("Coin");
    },
  }),
  { name: "coinPurchaseDeps" },
);

export function incrementCoinsBalance(access: UserAccess, coins: number): void {
  access.state = access.state.copyWith({
    coinBalance: access.state.coinBalance + coins,
  }) as UserState;
}

/**
 * Lowers the balance at once and then starts the badge upgrade without waiting for it. A failed
 * upgrade is logged and leaves the new balance in place. The balance is not compared with `coins`
 * here; the purchases do that in their check beforehand.
 */
export function subCoinBalance(access: UserAccess, coins: number): void {
  access.state = access.state.copyWith({
    coinBalance: access.state.coinBalance - coins,
  }) as UserState;
  access.ref
    .read(coinPurchaseDepsProvider)
    .upgradeCoinBadge()
    .catch((error: unknown) => log.warn("user: the coin badge upgrade failed", { error }));
}

/** Coins per focus minute. */
export function coinRate(rates: ShopRates): number {
  // Coins earned per minute are dollars per minute times coins per dollar. With the defaults, 1.5
  // / 60 = 0.025 dollars and 1000 / 14.99 ≈ 66.71 coins, giving about 1.668.
  return (rates.coinsEarnedPerHourInUSD / 60) * (1000 / rates.priceFor1000CoinsInUSD);
}

/**
 * The limits are tried from the highest down, so their order matters: 14 days gives 3, 15 gives 5,
 * and fewer than 3 days, 0 included, gives 1.
 */
export function restoreFactor(daysToRestore: number): number {
  if (daysToRestore >= 30) return 10;
  if (daysToRestore >= 15) return 5;
  if (daysToRestore >= 7) return 3;
  if (daysToRestore >= 3) return 2;
  return 1;
}

/**
 * All three conditions must hold. The supply limit is exclusive, so a class with a maximum of
 * exactly 100,000 is not sold, and a "Tree" tag rules a class out whatever its rarity.
 */
export function isSoldInMarketplace(
  tileClass: Pick<GardenElementClass, "rarity" | "maxSupply" | "tags">,
  rates: Pick<ShopRates, "marketplaceRarities">,
): boolean {
  return (
    rates.marketplaceRarities.includes(tileClass.rarity) &&
    tileClass.maxSupply > 100_000 &&
    !tileClass.tags.includes("Tree")
  );
}

const possible = (price: number): IsPurchasePossibleReturnType => ({
  isPossible: true,
  price,
  errorMessage: "",
});
const refused = (price: number, key: string): IsPurchasePossibleReturnType => ({
  isPossible: false,
  price,
  errorMessage: appI18n.t(key),
});
/**
 * A balance equal to the price is enough: 700 coins buy an item of 700, and 699 do not.
 */
const affordable = (balance: number, price: number) =>
  balance >= price ? possible(price) : refused(price, "purchaseErrors.notEnoughCoins");

/**
 * Shared by both generations, which differ only in the price they pass. The cap is tested before
 * the balance, so a user who is at the cap and also short of coins is told about the cap.
 */
function freezeCheck(access: UserAccess, config: Config, price: number) {
  const deps = access.ref.read(coinPurchaseDepsProvider);
  const cap = config.baseMaxCapStreakFreeze + config.premiumBonusCapStreakFreeze;
  if (deps.streakFreezesHeld() >= cap) {
    return refused(price, "purchaseErrors.maxNumberOfStreakFreezesReached.short");
  }
  return affordable(access.state.coinBalance, price);
}

export function isPurchasePossible(access: UserAccess, type: string): IsPurchasePossibleReturnType {
  const config = access.ref.read(appConfigProvider);
  const balance = access.state.coinBalance;
  switch (type) {
    case "TILE_PACK":
      return affordable(balance, config.commonTilePackCost);
    case "TREE":
      return affordable(balance, config.treeCost);
    case "STREAK_FREEZE":
      return freezeCheck(access, config, config.streakFreezeCost);
    case "STREAK_RESTORE": {
      const restore = access.ref.read(coinPurchaseDepsProvider).isRestoreStreakPossible();
      if (!restore.isPossible) return refused(0, "purchaseErrors.noStreakToRestore.short");
      // The price grows with the length of the lost streak: with a base cost of 100, restoring 7
      // days costs 300 and 30 days costs 1000.
      return affordable(
        balance,
        config.streakRestoreBaseCost * restoreFactor(restore.daysToRestore.length),
      );
    }
    default:
      return refused(0, "genericErrorMessage");
  }
}

export function isPurchasePossibleV2(
  access: UserAccess,
  type: string,
  tileClass: GardenElementClass | null,
  tilePrice: number | null,
): IsPurchasePossibleReturnType {
  const deps = access.ref.read(coinPurchaseDepsProvider);
  const rates = deps.rates();
  const rate = coinRate(rates);
  // Rounds down to whole coins after multiplying: 420 minutes at about 1.668 is 700.47, so 700.
  const inCoins = (minutes: number) => Math.floor(minutes * rate);
  const balance = access.state.coinBalance;
  switch (type) {
    case "STREAK_FREEZE":
      return freezeCheck(
        access,
        access.ref.read(appConfigProvider),
        inCoins(rates.streakFreezeCostInMinutes),
      );
    case "STREAK_RESTORE":
      if (!deps.isRestoreStreakPossible().isPossible) {
        return refused(0, "purchaseErrors.noStreakToRestore.short");
      }
      // Unlike the first generation, the price here is the same however many days are restored.
      return affordable(balance, inCoins(rates.streakRepairCostInMinutes));
    case "TILE":
      if (!tileClass) return refused(0, "purchaseErrors.noTileSelected");
      // The class must be present and on sale before its price is looked at, so an unsold tile is
      // refused for that reason even when the user is also short of coins.
      if (!isSoldInMarketplace(tileClass, rates)) {
        return refused(0, "purchaseErrors.tileNotAvailableInMarketplace");
      }
      return affordable(balance, tilePrice ?? 0);
    case "THEME_GACHA":
      return affordable(balance, inCoins(rates.themeGatchaPullCostInMinutes));
    case "RARE_GACHA":
      return affordable(balance, inCoins(rates.rareGatchaPullCostInMinutes));
    default:
      return refused(0, "genericErrorMessage");
  }
}
