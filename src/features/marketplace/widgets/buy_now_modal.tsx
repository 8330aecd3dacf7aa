/*
 * Draws the confirmation step of a purchase: the question, the formatted price, a warning with a
 * checkbox, and a buy button that stays disabled until the box is ticked. The tick is the only
 * state held here. Pressing the button hands the listing and its class to buyNow, together with
 * the container, pop, push and translator gathered during render; the purchase itself runs there.
 */
import { useId, useState } from "react";
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { useWalletKitState } from "@/features/profile/providers/wallet_kit_provider";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { useBottomModalPop } from "@/widgets/pure/bottom_modal";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useNftDetailsTexts } from "../localization/use_nft_details_texts";
import type { MarketplaceListing } from "../models/marketplace_listing";
import { formatNFTPrice } from "../models/nft_price";
import { buyNow } from "../services/buy_now_purchase";
import { EthIcon } from "./nft_card";

/**
 * The top byte is alpha. The warning box masks it off and sets 0x33 instead, giving 0x33df6a70,
 * the same red at 20% opacity. Bitwise operators yield signed 32-bit numbers, so the closing >>> 0
 * keeps the colour positive should the alpha ever reach 0x80.
 */
const WARNING_RED = 0xffdf6a70;

/** Asks the user to confirm the price and that the purchase is final, then buys the listing. */
export function BuyNowModal({
  listing,
  elementClass,
}: {
  /**
   * Its token_id may be absent; the fallback to an empty string keeps the data attribute on the
   * element, where React would drop it for null or undefined.
   */
  listing: MarketplaceListing;
  elementClass: GardenElementClass;
}) {
  useNftDetailsTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  // The hooks from here to pop run during render because buy runs later, in a press handler, where
  // hooks may not be called.
  const container = useContainer();
  const push = usePushRoute();
  const pop = useBottomModalPop();
  // Redrawn when the wallet kit's selected wallet or account changes.
  useWalletKitState();
  // Starts false on each mount, so a reopened modal asks for a new tick.
  const [isTicked, setIsTicked] = useState(false);
  // Ties the label to its checkbox with an id unique on the page, so a tap on the statement also
  // toggles the box.
  const statementId = useId();

  // Returns buyNow's result instead of dropping it, so the button's onPressed receives it.
  const buy = () => buyNow(listing, elementClass, { container, context: { pop }, push, t });

  return (
    <div
      data-buy-now-modal={listing.token_id ?? ""}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 16,
        padding: "8px 0 24px",
        color: toCssColor(theme.textColor),
      }}
    >
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, textAlign: "center" }}>
        {t("buyTileConfirmationQuestion")}
      </h2>
      <p
        style={{
          margin: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          fontSize: 16,
        }}
      >
        {t("buyTileConfirmationPrice", { formattedAmount: formatNFTPrice(listing) })}
        <EthIcon />
      </p>
      <div
        style={{
          alignSelf: "stretch",
          borderRadius: 16,
          padding: 12,
          background: toCssColor(((WARNING_RED & 0x00ffffff) | 0x33000000) >>> 0),
        }}
      >
        <label
          htmlFor={statementId}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 12,
            cursor: "pointer",
            ...textStyleToCss(GvTextStyle.logout),
            // The red itself reads too faintly on its own tint; a shade of it keeps the contrast.
            color: toCssColor(theme.brightness === "dark" ? 0xfff2a7ab : 0xffb3262f),
          }}
        >
          <input
            id={statementId}
            type="checkbox"
            checked={isTicked}
            onChange={(event) => setIsTicked(event.target.checked === true)}
            style={{ width: 22, height: 22, accentColor: toCssColor(WARNING_RED), flexShrink: 0 }}
          />
          {t("buyTileConfirmationStatement")}
        </label>
      </div>
      <PlainButton
        text="buy"
        variant="blackNoShadow"
        width={Number.POSITIVE_INFINITY}
        isDisabled={!isTicked}
        onPressed={buy}
      />
    </div>
  );
}
