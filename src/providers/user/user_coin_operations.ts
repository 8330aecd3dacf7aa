/*
 * Buys things with coins on the server and brings the local state into line afterwards. Each
 * purchase runs the matching check first, sends its mutation, and takes the coins off the local
 * balance only once the server reports success. Refetches of the affected areas then run in the
 * background, so the caller gets its result without waiting for them. Refusals and failed requests
 * come back as a result with `isPurchaseSucceeded` false rather than as an exception.
 */
import { appConfigProvider } from "@/config/app_config_provider";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { appI18n } from "@/localization/app_i18n";
import {
  graphqlClientProvider,
  MutationsParams,
  OperationFailure,
  parseDocument,
} from "@/services/graphql";
import { log } from "@/utils/log";
import type { UserAccess } from "./user_access";
import {
  coinPurchaseDepsProvider,
  isPurchasePossible,
  isPurchasePossibleV2,
  type PurchaseWithCoinReturnType,
  subCoinBalance,
} from "./user_coin_checks";

// The gardens' notifiers reach back to the user's module: loaded when a purchase needs them.
const gardenNotifiers = async () => {
  const [{ inventoryProvider }, { classProvider }] = await Promise.all([
    import("@/features/garden/providers/inventory_notifier"),
    import("@/features/garden/providers/all_class_notifier"),
  ]);
  return { inventoryProvider, classProvider };
};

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
  // Errors of any other kind, such as an answer `readAnswer` cannot use, get the general message.
  // An `OperationFailure` with an empty error list yields an empty text.
  if (!(error instanceof OperationFailure)) return appI18n.t("genericErrorMessage");
  let message = "";
  for (const graphqlError of error.graphqlErrors) {
    // Matches by substring, so "ConditionalCheckFailedException" also finds the sold-out row.
    const row = purchaseErrorKeys.find(([text]) => graphqlError.message.includes(text));
    // Overwritten on each pass: an unknown error after a known one leaves the general message.
    message = appI18n.t(row ? row[1] : "genericErrorMessage");
  }
  return message;
}

/**
 * Spliced into both mutations, whose tiles go through the same reader, so a field removed here
 * disappears from the results of both.
 */
const tileClassFields = `id name description rarity themeId theme { id name } tags biome variantName
  maxRotations gardensAbleToWin lastModified`;

type PurchaseAnswer = {
  isPurchaseSucceeded?: boolean;
  earnedTiles?: unknown[] | null;
};

/**
 * Throws unless the result is a real boolean. Both callers run it inside their try block, so an
 * unusable answer ends as a failed purchase with no coins taken. An absent list of tiles counts as
 * empty.
 */
function readAnswer(answer: PurchaseAnswer | null | undefined) {
  if (!answer || typeof answer.isPurchaseSucceeded !== "boolean") {
    throw new Error("user: the purchase answer has no result");
  }
  return {
    succeeded: answer.isPurchaseSucceeded,
    earnedTiles: (answer.earnedTiles ?? []).map((entry) => GardenElementClass.fromJson(entry)),
  };
}

/**
 * Handles both ways of failing: the try block catches a throw before a promise exists, and the
 * inner catch a later rejection. Either is logged, so a failed refetch cannot turn a completed
 * purchase into an error.
 */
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
  // A refusal here returns before the garden modules are loaded or the server is asked.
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
  // Also used when the server answers without success. The caller then gets false with an empty
  // message, and no local state has changed.
  const done = (earnedTiles: readonly GardenElementClass[] = []) => ({
    isPurchaseSucceeded: ok,
    earnedTiles,
    errorMessage: "",
  });
  switch (type) {
    case "STREAK_FREEZE":
      if (ok) {
        // Adds the freeze locally first, so the count held rises at once, before the background
        // refetch brings the server's bonuses.
        deps.addStreakFreezeBonus();
        subCoinBalance(access, config.streakFreezeCost);
        background("bonuses", deps.fetchUserBonuses);
      }
      return done();
    case "STREAK_RESTORE":
      if (ok) {
        // Uses the price from the check because it depends on the number of days to restore; the
        // other cases read a fixed cost from the config.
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
        // A tree purchase refreshes the user and the tile classes too, besides the inventory that
        // a tile pack reloads.
        background("user", () => access.fetchUserData());
        background("tile classes", () => ref.read(classProvider.notifier).fetchAllClass());
      }
      return done();
    // The check has already refused types outside the cases above; this branch gives the function
    // a result on every path.
    default:
      return failed(appI18n.t("genericErrorMessage"));
  }
}

/**
 * Follows the same order as `purchaseWithCoin`, but prices come from the shop rates, a chosen
 * tile's id is sent along, and the result can name a newly gained class.
 */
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
  // Taken before the mutation is sent. Read afterwards, the inventory might already hold the
  // bought tile, which would then not count as new.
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
    // Passes on the server's own text from the last GraphQL error, untranslated, or an empty text
    // when the list is empty. Other errors are turned into text as they are.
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
        // Charges the price found by the check, so rates that change while the request is running
        // do not alter the amount taken.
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
      // A set keeps the order of first appearance and drops repeats. Tiles a, b, a with a already
      // owned give [a, b], then [b], so b is reported as the new class.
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
    // Not reached for unknown types, which the check refuses with the same message.
    default:
      return failed(appI18n.t("genericErrorMessage"));
  }
}
