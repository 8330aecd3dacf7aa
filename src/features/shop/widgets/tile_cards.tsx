/*
 * Draws the shop's coin tiles as a daily-deals grid and a sideways-scrolling strip, both filtered
 * from the class catalogue in `classProvider`. A section with no matching class renders nothing;
 * otherwise it hands one class to each card. A card works out its price while rendering, and a tap
 * works it out again before the details route is pushed with the class and that price. The grid's
 * card takes its picture from a saved file or from the network depending on window width, while
 * the strip's card uses the network URL directly.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { getImageWithoutElementClass } from "@/features/garden/download_images";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { classProvider, tileUrlProvider } from "@/features/garden/providers";
import {
  computePrice,
  dailyDeals,
  dealsRefreshTime,
  discountBadgeColor,
  discountPercent,
  shopTiles,
} from "@/features/shop/models/tile_prices";
import { haptics } from "@/platform/haptics";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { useWatch } from "@/state";
import { GvTextStyle, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { CostInCoins } from "./shop_item";

const detailsRoute = "/coins-marketplace-tile-details";
/**
 * Compared with a strict `>` in CSS pixels, so a 600 px window still counts as narrow and 601 px
 * is wide.
 */
const wideScreen = 600;

/** The price with the stores as they stand now, so a deal that ended is charged in full. */
export function currentPrice(tile: GardenElementClass): number {
  // Both stores are read at call time and nothing here subscribes to them, so a price on screen
  // changes only when its component renders again.
  return computePrice(
    tile,
    StatsigParameterStoresService.getCoinsParameterStore(),
    StatsigParameterStoresService.getShopParameterStore(),
  );
}

/**
 * Calls a hook, so it must itself be called during render; the function it returns is meant for
 * click handlers. The price is taken at the tap, so it can differ from the one drawn earlier if a
 * deal ended in between.
 */
function usePushDetails() {
  const push = usePushRoute();
  return (tile: GardenElementClass) =>
    push(detailsRoute, plainExtra({ element: tile, price: currentPrice(tile) }));
}

/** The saved 512 px picture, downloaded first when missing; none while it loads or fails. */
function useSavedTilePicture(classId: string, skip: boolean): string | null {
  // The resolution and rotation here must agree with the `_1_512` in the file name below, or a
  // saved file would hold a different picture from the one its name promises.
  const url = useWatch(tileUrlProvider({ classId, rotationId: 1, resolution: 512 }));
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // The skip sits inside the effect because hooks must run on every render; a skipped card
    // downloads nothing and its `src` stays null.
    if (skip) return;
    let objectUrl: string | null = null;
    let isLive = true;
    getImageWithoutElementClass(url, `${classId}_1_512.webp`).then(
      (file) => {
        // The download may finish after the card unmounts or switches class. By then the cleanup
        // has run, so an object URL made now would never be revoked and the state would receive
        // the earlier class's picture.
        if (!isLive) return;
        objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
        setSrc(objectUrl);
      },
      () => {
        // The card keeps its empty picture area.
      },
    );
    // An object URL keeps its blob in memory until revoked, so each run of the effect releases the
    // one it made; it is still null if the download hasn't finished.
    return () => {
      isLive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, classId, skip]);
  return src;
}

function useIsWide(): boolean {
  // Measured once, on mount: resizing the window later doesn't switch a mounted card between
  // picture sources. Without a `window` the answer is narrow.
  const [wide] = useState(() => typeof window !== "undefined" && window.innerWidth > wideScreen);
  return wide;
}

/** A tile with its coin price and, while its deal holds, the discount badge. */
export function CoinsMarketplaceCard({ element }: { element: GardenElementClass }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isWide = useIsWide();
  // Both picture hooks run whatever the width, to keep the hook order fixed; on a wide window this
  // one is told to skip its download.
  const saved = useSavedTilePicture(element.id, isWide);
  const wideUrl = useWatch(
    tileUrlProvider({ classId: element.id, rotationId: 1, resolution: 2048 }),
  );
  const pushDetails = usePushDetails();
  const price = currentPrice(element);
  const percent = discountPercent(element);
  // Null on a narrow window until the file is ready. The picture area then stays empty but keeps
  // its space through `flex: 1`, so the price below doesn't jump.
  const src = isWide ? wideUrl : saved;
  return (
    <button
      type="button"
      data-coins-marketplace-card={element.id}
      onClick={() => {
        // The result is dropped with `void`, so opening the details doesn't wait for the
        // vibration.
        void haptics.impact("light");
        pushDetails(element);
      }}
      style={{
        ...cardButtonStyle,
        width: "100%",
        height: "100%",
        background: toCssColor(isDarkTheme(theme) ? 0xff2a2a2a : 0xfff4f4f4),
        borderRadius: 16,
      }}
    >
      {/* Named by its content, so the badge's visible text is part of the name. */}
      <span style={visuallyHidden}>
        {t("coinsMarketplaceCard.label", { name: element.name, price })}
      </span>
      <div
        style={{ flex: 1, minHeight: 0, width: "100%", display: "flex", justifyContent: "center" }}
      >
        {src ? (
          <img
            src={src}
            alt=""
            draggable={false}
            style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
          />
        ) : null}
      </div>
      <span aria-hidden="true">
        <CostInCoins price={price} />
      </span>
      {percent > 0 ? (
        <span
          data-discount-badge={percent}
          style={{
            position: "absolute",
            top: -6,
            right: -6,
            padding: "2px 8px",
            borderRadius: 12,
            background: toCssColor(discountBadgeColor(percent)),
            color: "#1a1a1a",
            ...textStyleToCss({ fontSize: 13, fontWeight: 700 }),
          }}
        >
          {t("discountLabel", { 0: String(percent) })}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Clipped to one pixel instead of `display: none`, which would drop the text from the button's
 * accessible name. The visible price is `aria-hidden` in turn, so the price is not announced
 * twice.
 */
const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * Shared by both cards. `position: relative` anchors the discount badge, which sits 6 px outside
 * the top right corner.
 */
const cardButtonStyle = {
  position: "relative",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  border: "none",
  padding: 8,
  cursor: "pointer",
  font: "inherit",
  color: "inherit",
} as const;

function SectionTitle({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <h2
      style={{
        margin: "0 24px",
        ...textStyleToCss({ ...GvTextStyle.heading4(theme), fontSize: 25 }),
      }}
    >
      {text}
    </h2>
  );
}

/** Every flagged class, two to a row; nothing without deals. */
export function ShopDailyDealsSection() {
  const { t } = useTranslation();
  const catalogue = useWatch(classProvider.select((state) => state.allClass));
  const deals = dailyDeals(catalogue);
  if (deals.length === 0) return null;
  const refresh = dealsRefreshTime(deals);
  // The cell's aspect ratio gives it a height, which the card's `height: "100%"` needs: a 250 px
  // column makes a 290 px tall cell.
  return (
    <section
      aria-label={t("shopSections.dailyDeals")}
      data-daily-deals=""
      style={{ paddingTop: 56 }}
    >
      <SectionTitle text={t("shopSections.dailyDeals")} />
      {refresh ? (
        <p
          data-refreshes-in=""
          style={{ margin: "8px 24px 0", ...textStyleToCss({ fontSize: 15 }) }}
        >
          {t("refreshesIn", { ...refresh })}
        </p>
      ) : null}
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: 16,
          padding: "24px 24px 0",
        }}
      >
        {deals.map((deal) => (
          <div key={deal.id} style={{ aspectRatio: "25 / 29" }}>
            <CoinsMarketplaceCard element={deal} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** The strip's card: the network picture and the price, no badge. */
export function ShopTilesSectionCard({ element }: { element: GardenElementClass }) {
  const { t } = useTranslation();
  const url = useWatch(tileUrlProvider({ classId: element.id, rotationId: 1, resolution: 512 }));
  const pushDetails = usePushDetails();
  const price = currentPrice(element);
  // `flex: "0 0 auto"` holds each card at 120 px, so the strip overflows and scrolls instead of
  // squeezing its cards.
  return (
    <button
      type="button"
      data-shop-tiles-card={element.id}
      aria-label={t("coinsMarketplaceCard.label", { name: element.name, price })}
      onClick={() => pushDetails(element)}
      style={{ ...cardButtonStyle, background: "transparent", flex: "0 0 auto", width: 120 }}
    >
      <img
        src={url}
        alt=""
        width={104}
        height={120}
        draggable={false}
        style={{ objectFit: "contain" }}
      />
      <CostInCoins price={price} />
    </button>
  );
}

/** The first three classes on sale for coins; nothing when none is. */
export function ShopTilesSection() {
  const { t } = useTranslation();
  const catalogue = useWatch(classProvider.select((state) => state.allClass));
  const tiles = shopTiles(catalogue, StatsigParameterStoresService.getShopParameterStore());
  if (tiles.length === 0) return null;
  return (
    <section aria-label={t("shopSections.tiles")} data-shop-tiles="" style={{ paddingTop: 56 }}>
      <SectionTitle text={t("shopSections.tiles")} />
      <div style={{ display: "flex", gap: 16, padding: "24px 24px 0", overflowX: "auto" }}>
        {tiles.map((tile) => (
          <ShopTilesSectionCard key={tile.id} element={tile} />
        ))}
      </div>
    </section>
  );
}
