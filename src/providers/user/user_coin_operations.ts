import { appConfigProvider } from "@/config/app_config_provider";
import type { Config } from "@/config/config";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { appI18n } from "@/localization/app_i18n";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  parseDocument,
} from "@/services/graphql";
import { provider } from "@/state";
import { log } from "@/utils/log";
import type { UserState } from "./records/user_records";
import type { UserAccess } from "./user_access";

export interface IsPurchasePossibleReturnType {
  readonly isPossible: boolean;
  readonly price: number;
  readonly errorMessage: string;
}

export interface PurchaseWithCoinReturnType {
  readonly isPurchaseSucceeded: boolean;
  readonly earnedTiles: readonly GardenElementClass[];
  readonly errorMessage: string;
  readonly newElementClassId?: string | null;
}

/** The shop's rates; each store's value, or its default while the store is not there. */
export interface ShopRates {
  readonly coinsEarnedPerHourInUSD: number;
  readonly priceFor1000CoinsInUSD: number;
  readonly streakFreezeCostInMinutes: number;
  readonly streakRepairCostInMinutes: number;
  readonly marketplaceRarities: readonly string[];
  readonly themeGatchaPullCostInMinutes: number;
  readonly rareGatchaPullCostInMinutes: number;
}

export const defaultShopRates: ShopRates = Object.freeze({
  coinsEarnedPerHourInUSD: 1.5,
  priceFor1000CoinsInUSD: 14.99,
  streakFreezeCostInMinutes: 420,
  streakRepairCostInMinutes: 840,
  marketplaceRarities: Object.freeze(["COMMON", "UNCOMMON", "RARE"]),
  themeGatchaPullCostInMinutes: 180,
  rareGatchaPullCostInMinutes: 480,
});

// The gardens' notifiers reach back to the user's module: loaded when a purchase needs them.
const gardenNotifiers = async () => {
  const [{ inventoryProvider }, { classProvider }] = await Promise.all([
    import("@/features/garden/providers/inventory_notifier"),
    import("@/features/garden/providers/all_class_notifier"),
  ]);
  return { inventoryProvider, classProvider };
};

/** What the purchases need of the shop, streak and badge areas. */
export interface CoinPurchaseDeps {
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

// TODO(shop): the "coins", "shop", "theme_gatcha" and "rare_gatcha" parameter stores, and the
// bonuses notifier. TODO(streak): `StreakNotifier.fetchUserStreak`. TODO(badges): the badge upgrade.
export const coinPurchaseDepsProvider = provider(
  (): CoinPurchaseDeps => ({
    rates: () => defaultShopRates,
    streakFreezesHeld: () => 0,
    isRestoreStreakPossible: () => ({ isPossible: false, daysToRestore: [] }),
    addStreakFreezeBonus: () => {},
    fetchUserBonuses: async () => {},
    fetchUserStreak: async () => {},
    upgradeCoinBadge: async () => {},
  }),
  { name: "coinPurchaseDeps" },
);

export function incrementCoinsBalance(access: UserAccess, coins: number): void {
  access.state = access.state.copyWith({
    coinBalance: access.state.coinBalance + coins,
  }) as UserState;
}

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
  return (rates.coinsEarnedPerHourInUSD / 60) * (1000 / rates.priceFor1000CoinsInUSD);
}

export function restoreFactor(daysToRestore: number): number {
  if (daysToRestore >= 30) return 10;
  if (daysToRestore >= 15) return 5;
  if (daysToRestore >= 7) return 3;
  if (daysToRestore >= 3) return 2;
  return 1;
}

export function isSoldInMarketplace(tileClass: GardenElementClass, rates: ShopRates): boolean {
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
const affordable = (balance: number, price: number) =>
  balance >= price ? possible(price) : refused(price, "purchaseErrors.notEnoughCoins");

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
      return affordable(balance, inCoins(rates.streakRepairCostInMinutes));
    case "TILE":
      if (!tileClass) return refused(0, "purchaseErrors.noTileSelected");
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

/** Server texts that name a known refusal, tried top to bottom. */
const purchaseErrorKeys: ReadonlyArray<readonly [string, string]> = [
  ["User does not have enough coin", "purchaseErrors.notEnoughCoins"],
  ["User does not have any streak to restore", "purchaseErrors.noStreakToRestore.long"],
  [
    "User already has max number of streak freeze",
    "purchaseErrors.maxNumberOfStreakFreezesReached.long",
  ],
  ["User does not have any coin", "purchaseErrors.notEnoughCoins"],
  ["Tree purchase is not available yet", "purchaseErrors.treePurchaseNotAvailable"],
  ["User already has max number of tree", "purchaseErrors.maxNumberOfTreesReached"],
  ["ConditionalCheckFailed", "purchaseErrors.treeSoldOut"],
];

/** The translated message of a refused first-generation purchase; the last GraphQL error wins. */
export function purchaseErrorMessage(error: unknown): string {
  if (!(error instanceof OperationFailure)) return appI18n.t("genericErrorMessage");
  let message = "";
  for (const graphqlError of error.graphqlErrors) {
    const row = purchaseErrorKeys.find(([text]) => graphqlError.message.includes(text));
    message = appI18n.t(row ? row[1] : "genericErrorMessage");
  }
  return message;
}

const tileClassFields = `id name description rarity themeId theme { id name } tags biome variantName
  maxRotations gardensAbleToWin lastModified`;

type PurchaseAnswer = {
  isPurchaseSucceeded?: boolean;
  earnedTiles?: unknown[] | null;
};

function readAnswer(answer: PurchaseAnswer | null | undefined) {
  if (!answer || typeof answer.isPurchaseSucceeded !== "boolean") {
    throw new Error("user: the purchase answer has no result");
  }
  return {
    succeeded: answer.isPurchaseSucceeded,
    earnedTiles: (answer.earnedTiles ?? []).map((entry) => GardenElementClass.fromJson(entry)),
  };
}

function background(label: string, run: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(run()).catch((error: unknown) => log.warn(`user: ${label} failed`, { error }));
  } catch (error) {
    log.warn(`user: ${label} failed`, { error });
  }
}

const failed = (errorMessage: string): PurchaseWithCoinReturnType => ({
  isPurchaseSucceeded: false,
  earnedTiles: [],
  errorMessage,
});

export async function purchaseWithCoin(
  access: UserAccess,
  type: string,
): Promise<PurchaseWithCoinReturnType> {
  const check = isPurchasePossible(access, type);
  if (!check.isPossible) return failed(check.errorMessage);
  const { ref } = access;
  const { inventoryProvider, classProvider } = await gardenNotifiers();
  let result: ReturnType<typeof readAnswer>;
  try {
    const answer = await ref
      .read(graphqlClientProvider)
      .mutate<{ publicPurchaseWithCoin?: PurchaseAnswer }>(
        new MutationsParams({
          document: parseDocument(`mutation PurchaseWithCoin($input: PublicPurchaseWithCoinInput!) {
          publicPurchaseWithCoin(input: $input) { isPurchaseSucceeded earnedTiles { ${tileClassFields} } }
        }`),
          operationName: "PurchaseWithCoin",
          variables: { input: { purchaseType: type } },
        }),
        1,
      );
    result = readAnswer(answer.data?.publicPurchaseWithCoin);
  } catch (error) {
    log.warn("user: the purchase failed", { error });
    return failed(purchaseErrorMessage(error));
  }
  const deps = ref.read(coinPurchaseDepsProvider);
  const config = ref.read(appConfigProvider);
  const ok = result.succeeded;
  const done = (earnedTiles: readonly GardenElementClass[] = []) => ({
    isPurchaseSucceeded: ok,
    earnedTiles,
    errorMessage: "",
  });
  switch (type) {
    case "STREAK_FREEZE":
      if (ok) {
        deps.addStreakFreezeBonus();
        subCoinBalance(access, config.streakFreezeCost);
        background("bonuses", deps.fetchUserBonuses);
      }
      return done();
    case "STREAK_RESTORE":
      if (ok) {
        subCoinBalance(access, check.price);
        background("bonuses", deps.fetchUserBonuses);
        background("streak", deps.fetchUserStreak);
      }
      return done();
    case "TILE_PACK":
      if (ok) {
        subCoinBalance(access, config.commonTilePackCost);
        background("inventory", () =>
          ref.read(inventoryProvider.notifier).loadUserElements({ needToMintLastElement: false }),
        );
      }
      return done(result.earnedTiles);
    case "TREE":
      if (ok) {
        subCoinBalance(access, config.treeCost);
        background("inventory", () =>
          ref.read(inventoryProvider.notifier).loadUserElements({ needToMintLastElement: false }),
        );
        background("user", () => access.fetchUserData());
        background("tile classes", () => ref.read(classProvider.notifier).fetchAllClass());
      }
      return done();
    default:
      return failed(appI18n.t("genericErrorMessage"));
  }
}

export async function purchaseWithCoinV2(
  access: UserAccess,
  type: string,
  tileClass: GardenElementClass | null,
  tilePrice: number | null,
): Promise<PurchaseWithCoinReturnType> {
  const check = isPurchasePossibleV2(access, type, tileClass, tilePrice);
  if (!check.isPossible) return failed(check.errorMessage);
  const { ref } = access;
  const { inventoryProvider } = await gardenNotifiers();
  const owned = new Set(
    ref.read(inventoryProvider).elements.map((element) => element.elementClass.id),
  );
  let result: ReturnType<typeof readAnswer>;
  try {
    const answer = await ref
      .read(graphqlClientProvider)
      .mutate<{ publicPurchaseWithCoinV2?: PurchaseAnswer }>(
        new MutationsParams({
          document:
            parseDocument(`mutation PurchaseWithCoinV2($input: PublicPurchaseWithCoinV2Input!) {
            publicPurchaseWithCoinV2(input: $input) { isPurchaseSucceeded earnedTiles { ${tileClassFields} } }
          }`),
          operationName: "PurchaseWithCoinV2",
          variables: {
            input: {
              purchaseType: type,
              ...(tileClass ? { elementClassIdToPurchase: tileClass.id } : {}),
            },
          },
        }),
        1,
      );
    result = readAnswer(answer.data?.publicPurchaseWithCoinV2);
  } catch (error) {
    log.warn("user: the purchase failed", { error });
    const message =
      error instanceof OperationFailure
        ? (error.graphqlErrors[error.graphqlErrors.length - 1]?.message ?? "")
        : String(error);
    return failed(message);
  }
  const deps = ref.read(coinPurchaseDepsProvider);
  const ok = result.succeeded;
  switch (type) {
    case "STREAK_FREEZE":
      if (ok) {
        deps.addStreakFreezeBonus();
        subCoinBalance(access, check.price);
        background("bonuses", deps.fetchUserBonuses);
      }
      return { isPurchaseSucceeded: ok, earnedTiles: [], errorMessage: "" };
    case "STREAK_RESTORE":
      if (ok) {
        subCoinBalance(access, check.price);
        background("bonuses", deps.fetchUserBonuses);
        background("streak", deps.fetchUserStreak);
      }
      return { isPurchaseSucceeded: ok, earnedTiles: [], errorMessage: "" };
    case "TILE":
    case "THEME_GACHA":
    case "RARE_GACHA": {
      const firstSeen = [...new Set(result.earnedTiles.map((tile) => tile.id))];
      const newIds = firstSeen.filter((id) => !owned.has(id));
      if (ok) {
        subCoinBalance(access, check.price);
        background("inventory", () =>
          ref.read(inventoryProvider.notifier).loadUserElements({ needToMintLastElement: true }),
        );
      }
      return {
        isPurchaseSucceeded: ok,
        earnedTiles: result.earnedTiles,
        errorMessage: "",
        newElementClassId: newIds[0] ?? null,
      };
    }
    default:
      return failed(appI18n.t("genericErrorMessage"));
  }
}
