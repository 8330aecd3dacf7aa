/*
 * Provides the parts of a sale offer: a box naming the seller and the fixed-price label, and a
 * button that opens the purchase confirmation in a bottom modal. The two are independent; the box
 * renders the children its caller passes, and the button needs only the listing and its class.
 * Neither keeps state.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { toCssColor, useTheme } from "@/ui";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import type { MarketplaceListing } from "../models/marketplace_listing";
import { BuyNowModal } from "./buy_now_modal";

/** A seller's address as its first 6 characters, "..." and its last 4; a short one as it is. */
export function shortenOwner(owner: string): string {
  // "abcdefghijkl" becomes "abcdef...ijkl". Up to 10 characters the two slices would meet or
  // overlap, hiding nothing, so the text is returned whole.
  return owner.length <= 10 ? owner : `${owner.slice(0, 6)}...${owner.slice(-4)}`;
}

/** The box of one offer: who sells, the fixed-price label, then what the caller adds. */
export function OfferBox({ owner, children }: { owner: string | undefined; children: ReactNode }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const lightGrey = theme.brightness === "dark" ? 0xffb0b0b0 : 0xff6b6b6b;
  // Only an undefined owner removes the seller line; an empty string still draws it. The full
  // owner stays readable in data-owner although the visible text is shortened.
  return (
    <div
      data-offer-box=""
      style={{
        display: "grid",
        gap: 8,
        padding: 16,
        borderRadius: 20,
        background: toCssColor(theme.cardColor),
      }}
    >
      {owner === undefined ? null : (
        <p data-owner={owner} style={{ margin: 0, fontSize: 14 }}>
          <strong>{shortenOwner(owner)}</strong>
          {t("sellsThisTile")}
        </p>
      )}
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          fontSize: 14,
          color: toCssColor(lightGrey),
        }}
      >
        <LabelIcon />
        {t("fixedPrice")}
      </span>
      {children}
    </div>
  );
}

/** Opens the purchase sheet of `listing`. */
export function BuyNowButton({
  listing,
  elementClass,
}: {
  listing: MarketplaceListing;
  elementClass: GardenElementClass;
}) {
  return (
    <PlainButton
      text="buyNow"
      variant="blackNoShadow"
      width={Number.POSITIVE_INFINITY}
      onPressed={async () => {
        // Not awaited, so the press handler finishes at once instead of lasting as long as the
        // sheet is open.
        void showBottomModal(<BuyNowModal listing={listing} elementClass={elementClass} />, {
          fitsContent: true,
        });
      }}
    />
  );
}

/**
 * Takes its colour from the surrounding span through currentColor and is hidden from assistive
 * technology because the label text stands beside it.
 */
function LabelIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" fill="currentColor">
      <path d="M1.5 2.5A1 1 0 0 1 2.5 1.5h5a1 1 0 0 1 .7.3l6.5 6.5a1 1 0 0 1 0 1.4l-5 5a1 1 0 0 1-1.4 0L1.8 8.2a1 1 0 0 1-.3-.7Zm3 3.2a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z" />
    </svg>
  );
}
