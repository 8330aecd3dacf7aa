/*
 * Sells the configured tree and the random tile pack for coins. Both cards share one hook, which
 * checks whether the purchase is possible, repeats the check when the coin balance changes, and
 * runs the buy through the common purchase flow. After a successful buy each card opens its own
 * celebration popup: the tree reuses the picture already on its card, while the pack first fetches
 * a picture for each tile it earned. The tree card also waits for an opening date and stops
 * selling when its supply is used up.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { getImageWithoutElementClass } from "@/features/garden/download_images";
import { classProvider, tileUrlProvider } from "@/features/garden/providers";
import { userProvider } from "@/providers/user";
import type { IsPurchasePossibleReturnType } from "@/providers/user/user_coin_checks";
import { analyticsServiceProvider } from "@/services/analytics";
import { type ProviderContainer, useContainer, useWatch } from "@/state";
import { durationFromMicroseconds } from "@/utils/duration";
import { log } from "@/utils/log";
import { formatDuration } from "@/widgets/pure/format_duration";
import { runItemPurchase } from "./item_purchase_flow";
import { showTilePackAnimPopup, showTreeAnimPopup } from "./purchase_popups";
import { ShopItem } from "./shop_item";
import { shopPictureUrl } from "./shop_pictures";

/**
 * Keyed by class id. A class listed here gets its picture without a download; an id not in the
 * table goes through the tile picture path instead.
 */
const treeAssets: Readonly<Record<string, string>> = {
  "9": "assets/trees/sakura.webp",
  "229": "assets/trees/maple.webp",
  "690": "assets/trees/purple_mushroom.webp",
  "652": "assets/trees/red_mushroom.webp",
  "765": "assets/trees/yggdrasil.webp",
  "831": "assets/trees/pirate.webp",
  "789": "assets/trees/cactus.webp",
  "678": "assets/trees/ceiba.webp",
};
/**
 * The stand-by tree picture: used when a listed asset has no address, and on the card until the
 * looked-up picture arrives or if that lookup fails.
 */
const sakura = shopPictureUrl("assets/trees/sakura.webp") ?? "";

async function tilePictureUrl(container: ProviderContainer, classId: string): Promise<string> {
  // Class id, rotation and resolution appear both in the address and in the file name below, so a
  // change to one must be made in the other; otherwise a picture could be kept under a name that
  // describes a different one.
  const url = container.read(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  const file = await getImageWithoutElementClass(url, `${classId}_1_512.webp`);
  return URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
}

/** A tree's picture: our own for the trees we ship, else the class's saved tile picture. */
export async function getTreeImagePathWithClassId(
  container: ProviderContainer,
  classId: string,
): Promise<string> {
  const asset = treeAssets[classId];
  if (asset) return shopPictureUrl(asset) ?? sakura;
  return tilePictureUrl(container, classId);
}

/** Each class's saved picture, in order, one after the other (a repeat finds the first's file). */
export async function getImagesFileForClassIds(
  container: ProviderContainer,
  classIds: readonly string[],
): Promise<string[]> {
  const files: string[] = [];
  for (const id of classIds) files.push(await tilePictureUrl(container, id));
  return files;
}

function useFirstGenerationCheck(type: "TREE" | "TILE_PACK", startPrice: number) {
  const container = useContainer();
  const balance = useWatch(userProvider.select((u) => u.coinBalance));
  // Until the effect has run, the purchase counts as not possible and the card shows the
  // configured price; the check then replaces both.
  const [check, setCheck] = useState<IsPurchasePossibleReturnType>({
    isPossible: false,
    price: startPrice,
    errorMessage: "",
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the check runs again when the balance changes.
  useEffect(() => {
    setCheck(container.read(userProvider.notifier).isPurchasePossible(type));
  }, [balance]);
  const buy = (onSuccess: (tiles: readonly string[]) => unknown) => {
    // The purchase flow calls `onSuccess` without the answer, so the tile ids travel through this
    // variable. It works because the flow awaits `purchase` before it celebrates, and each buy has
    // its own variable.
    let earned: readonly string[] = [];
    return runItemPurchase({
      type,
      price: check.price,
      purchase: async () => {
        const answer = await container.read(userProvider.notifier).purchaseWithCoin(type);
        earned = answer.earnedTiles.map((tile) => tile.id);
        return answer;
      },
      logEvent: (name, properties) =>
        container.read(analyticsServiceProvider).logEvent(name, properties),
      onSuccess: () => onSuccess(earned),
    });
  };
  return { check, buy, container };
}

/** Milliseconds until the sale opens, ticking each second; 0 once open; none when unreadable. */
function useTimeUntil(isoDate: string): number | null {
  const openAt = Date.parse(isoDate);
  // Clamped at 0, so a date in the past reads as open. An unreadable date gives null, which
  // callers must keep apart from 0.
  const left = () => (Number.isNaN(openAt) ? null : Math.max(0, openAt - Date.now()));
  const [leftMs, setLeftMs] = useState(left);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer starts once per date.
  useEffect(() => {
    // An open or unreadable date can't change by waiting, so no timer is started.
    if (left() === 0 || left() === null) return;
    const timer = setInterval(() => {
      const next = left();
      setLeftMs(next);
      // With 2,500 ms to go, the ticks give about 1,500, then 500, then 0, and the timer ends
      // itself there. The cleanup covers leaving the page earlier.
      if (next === 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [openAt]);
  return leftMs;
}

/** The special tree of the configuration; nothing while the catalogue lacks its class. */
export function PurchaseTree() {
  const { t } = useTranslation();
  const config = useWatch(appConfigProvider);
  const tree = useWatch(
    classProvider.select(
      (state) => state.allClass.find((c) => c.id === config.currentTreeClassId) ?? null,
    ),
  );
  const { check, buy, container } = useFirstGenerationCheck("TREE", config.treeCost);
  // Only 0 lets the tree be sold. Null, from an unreadable date, keeps the card disabled with the
  // "not opened" text but shows no countdown.
  const leftMs = useTimeUntil(config.treeOpeningDate);
  const [image, setImage] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the picture is looked up once.
  useEffect(() => {
    getTreeImagePathWithClassId(container, config.currentTreeClassId).then(setImage, (error) =>
      log.warn("shop: the tree's picture is missing", { error }),
    );
  }, []);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, whether or not the class is in the catalogue yet.
  if (!tree) return null;
  // A supply of 100 out of 100 is already sold out, hence the `>=`.
  const isSoldOut = tree.currentSupply >= tree.maxSupply;
  const imagePath = image ?? sakura;
  return (
    <ShopItem
      title={t("treeShopItem.title", { treeName: config.currentTreeType })}
      description={t("treeShopItem.description")}
      imagePath={imagePath}
      price={check.price}
      rarity={tree.rarity}
      maxSupply={tree.maxSupply}
      currentSupply={tree.currentSupply}
      opensIn={
        leftMs === 0 || leftMs === null
          ? null
          : formatDuration(durationFromMicroseconds(leftMs * 1000), (key, args) => t(key, args))
      }
      isEnabled={leftMs === 0 && !isSoldOut}
      disabledText={
        leftMs !== 0
          ? t("purchaseTreeError.saleNotOpened")
          : isSoldOut
            ? t("purchaseTreeError.treeSoldOut")
            : ""
      }
      onBuy={() =>
        buy(() => {
          // Runs only after a purchase succeeded, and raises the supply held by the app so that
          // the card's count and its sold-out state follow at once.
          container.read(classProvider.notifier).incrementSupply(config.currentTreeClassId);
          void showTreeAnimPopup(imagePath);
        })
      }
    />
  );
}

/** Five random tiles for the configuration's price. */
export function TilePack() {
  const { t } = useTranslation();
  const config = useWatch(appConfigProvider);
  const { check, buy, container } = useFirstGenerationCheck("TILE_PACK", config.commonTilePackCost);
  return (
    <ShopItem
      title={t("themePackShopItem.title")}
      description={t("themePackShopItem.description", { numberOfTiles: "5" })}
      imagePath={shopPictureUrl("assets/shop/tile_pack_anim.webp") ?? ""}
      price={check.price}
      isEnabled
      disabledText=""
      onBuy={() =>
        buy(async (ids) => {
          // The purchase flow doesn't await the celebration, so a rejection not caught here would
          // go unhandled.
          try {
            await showTilePackAnimPopup(await getImagesFileForClassIds(container, ids));
          } catch (error) {
            // The tiles stay bought; the inventory's reload brings them.
            log.warn("shop: a pack tile's picture could not be fetched", { error });
          }
        })
      }
    />
  );
}
