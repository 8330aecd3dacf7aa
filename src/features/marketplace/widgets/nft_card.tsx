/*
 * Draws one marketplace entry either as a grid cell or as a list row, each a single button that
 * opens the details page with the entry attached. Both share `cardStyle`, the name lookup and
 * `NFTPriceRow`, which branches on whether the entry has a cheapest listing. They get the picture
 * address differently: the cell watches a provider, while the row computes it from the app config.
 */
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { getTileUrl } from "@/features/garden/download_images";
import { tileUrlProvider } from "@/features/garden/providers/tile_url_provider";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { useMarketplaceHomeTexts } from "../localization/use_marketplace_home_texts";
import type { AggregatedNFT } from "../models/aggregated_nft";
import { formatNFTPrice } from "../models/nft_price";
import { OwnedPill } from "./owned_pill";
import { RarityPill } from "./rarity_pill";

/**
 * The returned function captures the entry of the current render and passes it along as `nft` in
 * the route's extra data, so the details page receives the entry itself and not just an id.
 */
function useOpenDetails(entry: AggregatedNFT): () => void {
  const push = usePushRoute();
  return () => push("/marketplace/nft-details", plainExtra({ nft: entry }));
}

/**
 * Callers spread this first and then add their own layout. `border-box` keeps their padding inside
 * the full width, and `as const` stops TypeScript widening the value to `string`, which a style
 * property would not accept.
 */
const cardStyle = (background: number, text: number) => ({
  width: "100%",
  border: "none",
  borderRadius: 20,
  background: toCssColor(background),
  color: toCssColor(text),
  font: "inherit",
  cursor: "pointer",
  boxSizing: "border-box" as const,
});

/** A grid cell of the marketplace: rarity and ownership, the tile, its name and price. */
export function NFTCard({ entry, isOwned }: { entry: AggregatedNFT; isOwned: boolean }) {
  useMarketplaceHomeTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const open = useOpenDetails(entry);
  const elementClass = entry.elementClass;
  // Watching the provider re-renders the cell when the address changes. Rotation 1 is the view
  // used for both cell and row.
  const url = useWatch(
    tileUrlProvider({ classId: elementClass.id, rotationId: 1, resolution: 512 }),
  );
  // The name is its own translation key and its own fallback, so a name without a translation
  // appears unchanged.
  const name = t(elementClass.name, { defaultValue: elementClass.name });
  // The cell fills the height set by its list item. `minHeight: 0` lets the picture shrink to the
  // space left over; without it a tall image could push the name and price out. The image's `alt`
  // is empty because the name is already in the button's text.
  return (
    <button
      type="button"
      data-nft-card={elementClass.id}
      onClick={open}
      style={{
        ...cardStyle(theme.cardColor, theme.textColor),
        height: "100%",
        padding: 10,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 4,
      }}
    >
      <span style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between" }}>
        <RarityPill rarity={elementClass.rarity} />
        {isOwned ? <OwnedPill /> : null}
      </span>
      <img
        src={url}
        alt=""
        style={{ flex: 1, minHeight: 0, width: "100%", objectFit: "contain" }}
      />
      <span style={textStyleToCss(GvTextStyle.text2(theme))}>{name}</span>
      <NFTPriceRow entry={entry} />
    </button>
  );
}

/** A list row of the marketplace: the tile, its name and rarity, then its price. */
export function NFTCardListView({ entry }: { entry: AggregatedNFT }) {
  useMarketplaceHomeTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const open = useOpenDetails(entry);
  // Needed by `getTileUrl`, which builds the address directly from the class id, rotation, config
  // and resolution.
  const config = useWatch(appConfigProvider);
  const elementClass = entry.elementClass;
  const name = t(elementClass.name, { defaultValue: elementClass.name });
  // The fixed name width lines the rarity pills up from row to row, and the empty stretching span
  // pushes the price to the far end.
  return (
    <button
      type="button"
      data-nft-row={elementClass.id}
      onClick={open}
      style={{
        ...cardStyle(theme.cardColor, theme.textColor),
        padding: "8px 12px",
        display: "flex",
        alignItems: "center",
        gap: 10,
        textAlign: "start",
      }}
    >
      <img
        src={getTileUrl(elementClass.id, 1, config, 512)}
        alt=""
        width={50}
        height={50}
        style={{ objectFit: "contain" }}
      />
      <span style={{ width: 100, fontSize: 14, fontWeight: 600 }}>{name}</span>
      <RarityPill rarity={elementClass.rarity} />
      <span style={{ flex: 1 }} />
      <NFTPriceRow entry={entry} />
    </button>
  );
}

/**
 * Shared by cell and row. `flex: "none"` and `nowrap` keep the price whole when space is tight.
 */
function NFTPriceRow({ entry }: { entry: AggregatedNFT }) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Handled before formatting, since there is no listing to format. The `data-nft-price` attribute
  // is left empty in this case.
  if (entry.cheapestNFT === null) {
    return (
      <span
        data-nft-price=""
        style={{ ...textStyleToCss(GvTextStyle.text2(theme)), whiteSpace: "nowrap", flex: "none" }}
      >
        {t("Not for sale")}
      </span>
    );
  }
  // The formatted text is used as the attribute value, the translation key and the fallback, so a
  // price with no translation is shown as formatted.
  const price = formatNFTPrice(entry.cheapestNFT);
  return (
    <span
      data-nft-price={price}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        justifyContent: "center",
        whiteSpace: "nowrap",
        flex: "none",
      }}
    >
      <span style={{ fontSize: 15, fontWeight: 700 }}>{t(price, { defaultValue: price })}</span>
      <EthIcon />
    </span>
  );
}

/** The ETH token mark beside a price. */
export function EthIcon() {
  // Unlike the decorative icons this one has a role and a label, because the currency is not
  // written anywhere in the price text.
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" role="img" aria-label="ETH">
      <circle cx="7" cy="7" r="7" fill="#627eea" />
      <path d="M7 2l3 5-3 1.8L4 7z" fill="#ffffff" />
      <path d="M7 9.4l3-1.8L7 12 4 7.6z" fill="#ffffff" fillOpacity="0.8" />
    </svg>
  );
}
