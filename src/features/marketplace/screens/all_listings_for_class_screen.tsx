/*
 * Draws a scrolling page of offers for one tile class from the entry it is given, and neither
 * loads nor sorts anything itself. Each listing becomes an OfferBox with its owner, its price and
 * a buy button, which gets the listing together with the entry's class. An entry without listings
 * leaves just the header above an empty list.
 */
import { useTranslation } from "react-i18next";
import { toCssColor, useTheme } from "@/ui";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { useNftDetailsTexts } from "../localization/use_nft_details_texts";
import type { AggregatedNFT } from "../models/aggregated_nft";
import { formatNFTPrice } from "../models/nft_price";
import { BuyNowButton, OfferBox } from "../widgets/listing_offer";
import { EthIcon } from "../widgets/nft_card";

/** Every listing of one tile class, in the order received (highest price first), each buyable. */
export function AllListingsForClassScreen({ entry }: { entry: AggregatedNFT }) {
  // Called for its effect alone, ahead of the text lookups below.
  useNftDetailsTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <main
      data-all-listings={entry.elementClass.id}
      style={{
        height: "100dvh",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: "max(8px, env(safe-area-inset-top)) 16px 32px",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <header
        style={{
          display: "grid",
          gridTemplateColumns: "48px 1fr 48px",
          alignItems: "center",
          marginBottom: 16,
        }}
      >
        <GoBackArrow />
        <h1 style={{ margin: 0, fontSize: 25, fontWeight: 700, textAlign: "center" }}>
          {t("allListings")}
        </h1>
      </header>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 12 }}>
        {entry.nfts.map((listing, index) => {
          // The formatted price doubles as a translation key. With defaultValue set to the same
          // text, a price that has no translation is shown just as it was formatted.
          const price = formatNFTPrice(listing);
          // Two listings without a token id get the keys "-0" and "-1"; without the index both
          // would share one key.
          return (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page; a listing may lack its token id.
              key={`${listing.token_id ?? ""}-${index}`}
              data-listing={listing.token_id ?? ""}
            >
              <OfferBox owner={listing.owner}>
                <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
                  <span style={{ fontSize: 15, fontWeight: 700 }}>
                    {t(price, { defaultValue: price })}
                  </span>
                  <EthIcon />
                </span>
                <BuyNowButton listing={listing} elementClass={entry.elementClass} />
              </OfferBox>
            </li>
          );
        })}
      </ul>
    </main>
  );
}
