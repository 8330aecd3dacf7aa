/*
 * Shows one marketplace entry with its tile, its cheapest offer and the class's facts, and links
 * to all listings when there are at least two. The ETH price is drawn from the entry at once; the
 * dollar price starts at 0 and is filled in after one exchange-rate request. A failed request or
 * an unreadable price is logged and leaves the dollars at 0, so neither keeps the offer from being
 * shown. The link passes the entry on in plain form through `plainExtra`.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { getETHToUSDExchangeRate } from "@/features/wallet/utils/exchange_rates";
import { plainExtra, usePushRoute } from "@/routing/route_extra";
import { toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { useMarketplaceTexts } from "../localization/use_marketplace_texts";
import { useNftDetailsTexts } from "../localization/use_nft_details_texts";
import type { AggregatedNFT } from "../models/aggregated_nft";
import { formatNFTPrice, getDoublePriceFromString } from "../models/nft_price";
import { BuyNowButton, OfferBox } from "../widgets/listing_offer";
import { EthIcon } from "../widgets/nft_card";
import { NftTabBarWidget } from "../widgets/nft_tab_bar_widget";
import { TransactionTileCard } from "../widgets/transaction_tile_card";

/** The cheapest listing's price in dollars at `rate`; 0 without a priced listing. */
export function usdPriceOf(entry: AggregatedNFT, rate: number): number {
  // The optional chain folds two cases into one: no cheapest listing, and a cheapest listing
  // without a price. Otherwise a price of 0.0015 ETH at a rate of 2000 gives 3. The result isn't
  // rounded here; that happens when the text is built.
  const price = entry.cheapestNFT?.price;
  return price === undefined ? 0 : getDoublePriceFromString(price) * rate;
}

/** One marketplace entry: its tile, its cheapest offer with the way to buy it, and its facts. */
export function MarketplaceNFTDetails({ entry }: { entry: AggregatedNFT }) {
  useMarketplaceTexts();
  useNftDetailsTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  const elementClass = entry.elementClass;
  // Until the rate arrives the screen shows this as "(0.00 $)", the same text a failed request
  // leaves.
  const [usdPrice, setUsdPrice] = useState(0);
  const fetched = useRef(false);
  // A ref keeps its first value, so the effect computes the dollars for the entry the screen was
  // opened with. The effect can then leave its dependency list empty.
  const opened = useRef(entry);
  const grey = theme.brightness === "dark" ? 0xffb0b0b0 : 0xff6b6b6b;

  useEffect(() => {
    // The ref outlives single runs of the effect, so one mounted screen asks for the rate at most
    // once.
    if (fetched.current) return;
    fetched.current = true;
    let isMounted = true;
    void (async () => {
      // Stays 0 if the request throws, and a missing rate becomes 0 as well, so the multiplication
      // below always has a number to work with.
      let rate = 0;
      try {
        rate = (await getETHToUSDExchangeRate()) ?? 0;
      } catch (error) {
        log.warn("marketplace: the exchange rate did not load", { error });
      }
      let usd = 0;
      // Has its own try because turning the price string into a number can fail independently of
      // the request. The two warnings then tell the causes apart, and the state is still set
      // afterwards.
      try {
        usd = usdPriceOf(opened.current, rate);
      } catch (error) {
        log.warn("marketplace: the cheapest price is not readable", { error });
      }
      // The request may finish after the screen has gone; the cleanup below clears the flag, and
      // the late result is dropped.
      if (isMounted) setUsdPrice(usd);
    })();
    return () => {
      isMounted = false;
    };
  }, []);

  // Null means there is no offer: the price, the dollars and the buy button all give way to "not
  // for sale". A listing that merely lacks a price is not null, so it keeps the price row and the
  // button, with the dollars at 0.
  const cheapest = entry.cheapestNFT;
  // Two decimals, so 3 becomes "(3.00 $)". The text serves as its own translation key and default,
  // so without a matching translation it is shown unchanged.
  const usdText = `(${usdPrice.toFixed(2)} $)`;

  return (
    <main
      data-marketplace-nft-details={elementClass.id}
      style={{
        height: "100dvh",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: "max(8px, env(safe-area-inset-top)) 16px 32px",
        display: "flex",
        flexDirection: "column",
        gap: 16,
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <span>
        <GoBackArrow />
      </span>
      <TransactionTileCard elementClass={elementClass} withNameAndTheme />
      <OfferBox owner={cheapest?.owner}>
        {cheapest === null ? (
          <span data-not-for-sale="" style={{ fontSize: 15, fontWeight: 700 }}>
            {t("notForSale")}
          </span>
        ) : (
          <>
            <span
              data-details-price={formatNFTPrice(cheapest)}
              style={{ display: "flex", alignItems: "center", gap: 6 }}
            >
              <span style={{ fontSize: 15, fontWeight: 700 }}>{formatNFTPrice(cheapest)}</span>
              <EthIcon />
              <span data-usd-price={usdText} style={{ color: toCssColor(grey) }}>
                {t(usdText, { defaultValue: usdText })}
              </span>
            </span>
            <BuyNowButton listing={cheapest} elementClass={elementClass} />
          </>
        )}
      </OfferBox>
      {entry.nfts.length >= 2 ? (
        <button
          type="button"
          data-all-listings-link=""
          onClick={() => push("/marketplace/nft-all-listings", plainExtra({ nft: entry }))}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            minHeight: 56,
            padding: "8px 16px",
            border: "none",
            borderRadius: 20,
            background: toCssColor(theme.cardColor),
            color: "inherit",
            font: "inherit",
            fontSize: 15,
            textAlign: "start",
            cursor: "pointer",
          }}
        >
          <PeopleIcon />
          <span style={{ flex: 1 }}>
            {t("numberOfPeopleSellingThisTile", {
              0: String(entry.nfts.length),
              count: entry.nfts.length,
            })}
          </span>
          <ForwardArrow />
        </button>
      ) : null}
      <NftTabBarWidget entry={entry} />
    </main>
  );
}

/**
 * Filled with `currentColor`, so it follows the link's inherited text colour. `aria-hidden` leaves
 * the sentence beside it as the link's whole accessible name.
 */
function PeopleIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <circle cx="9" cy="8" r="3.5" />
      <circle cx="17" cy="9" r="2.5" />
      <path d="M2.5 19c0-3.3 2.9-5.5 6.5-5.5s6.5 2.2 6.5 5.5v.5h-13Z" />
      <path d="M16.5 19.5V19c0-1.7-.6-3.2-1.7-4.3.7-.2 1.4-.2 2.2-.2 2.8 0 4.5 1.7 4.5 4.2v.8Z" />
    </svg>
  );
}

/**
 * An open stroke without a fill, coloured like the text. It always points right, since nothing
 * here mirrors it for right-to-left text.
 */
function ForwardArrow() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 4.5l7.5 7.5L9 19.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
