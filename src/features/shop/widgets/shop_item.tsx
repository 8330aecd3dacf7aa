/*
 * Draws the shop's building blocks: a titled section, the item card, the price label and the sheet
 * that confirms a purchase. A tap on an enabled card runs the card's own action if it has one;
 * otherwise it waits for a light haptic and opens the sheet with the card's title, picture, price
 * and purchase callback. The sheet watches the coin balance and turns its button off while the
 * balance is below the price. Nothing here spends coins itself: the callback is handed on
 * untouched from the card to the button.
 */
import { type ReactNode, useRef } from "react";
import { useTranslation } from "react-i18next";
import coinUrl from "@/assets/common/grovara_coin.svg?url";
import { getRarityColor } from "@/features/garden/models/rarity";
import { haptics } from "@/platform/haptics";
import { userProvider } from "@/providers/user";
import { useWatch } from "@/state";
import {
  AppShadows,
  type Argb,
  boxShadowsToCss,
  GvTextStyle,
  isDarkTheme,
  textStyleToCss,
  toCssColor,
  useTheme,
  withOpacity,
} from "@/ui";
import type { Duration } from "@/utils/duration";
import { showBottomModal } from "@/widgets/pure/bottom_modal";
import { CountdownTimer } from "@/widgets/pure/countdown_timer";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { ProgressBar } from "@/widgets/pure/progress_bars";
import { BuyCoinsButton } from "./buy_coins_button";

const white = 0xffffffff;
const titleGrey = 0xff4b4b4b;
// Darker than a plain grey so small texts keep a 4.5:1 contrast on the white card.
const descriptionGrey = 0xff6b6b6b;
const disabledGrey = 0xff707070;
/** The coin colour; on a light page its darker tone keeps the price readable. */
export const coinColor = 0xfffebd19;
const coinColorOnLight = 0xff8a5a00;

export interface ShopSectionProps {
  /** Already translated. */
  title: string;
  children: ReactNode;
  /**
   * React writes the number as pixels of padding above the heading; the 24 px gap below the
   * heading is fixed.
   */
  topSpacing: number;
}

/** A titled group of shop items. */
export function ShopSection({ title, children, topSpacing }: ShopSectionProps) {
  const theme = useTheme();
  return (
    <section aria-label={title} style={{ paddingTop: topSpacing }}>
      <h2
        style={{
          margin: "0 24px",
          ...textStyleToCss({
            ...GvTextStyle.heading4(theme),
            fontSize: 25,
            color: isDarkTheme(theme) ? white : titleGrey,
          }),
        }}
      >
        {title}
      </h2>
      <div style={{ height: 24 }} />
      <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>{children}</div>
    </section>
  );
}

/** The price of an item: the coin and the number. */
export function CostInCoins({ price }: { price: number }) {
  const theme = useTheme();
  // The empty alt keeps the coin picture out of the accessible name, so a screen reader hears just
  // the number.
  return (
    <span
      data-cost-in-coins=""
      style={{ display: "inline-flex", alignItems: "center", gap: 4, margin: "8px 0" }}
    >
      <img src={coinUrl} alt="" width={20} height={20} />
      <span
        style={{
          ...textStyleToCss({ fontSize: 16, fontWeight: 700 }),
          color: toCssColor(isDarkTheme(theme) ? coinColor : coinColorOnLight),
        }}
      >
        {price}
      </span>
    </span>
  );
}

export interface ConfirmBuyProps {
  /**
   * The sheet runs this through t(), so a translation key works too; text that matches no key,
   * such as "Seed", is shown as it stands.
   */
  title: string;
  /**
   * Its promise should settle only when the purchase is over, since the button waits for it.
   */
  onBuy: () => Promise<void>;
  price: number;
  imagePath: string;
}

/** The sheet that confirms a purchase; its button waits for the purchase. */
export function ConfirmBuy({ title, onBuy, price, imagePath }: ConfirmBuyProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  // Watched rather than read once, so the button follows a balance that changes while the sheet is
  // open. Equality is enough: with a price of 120, a balance of 120 can buy and 119 cannot.
  const balance = useWatch(userProvider.select((user) => user.coinBalance));
  return (
    <div
      data-confirm-buy=""
      style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: "20px 0" }}
    >
      <h2
        style={{ margin: 0, textAlign: "center", ...textStyleToCss(GvTextStyle.heading4(theme)) }}
      >
        {t(title)}
      </h2>
      <div style={{ height: 16 }} />
      <img src={imagePath} alt="" width={100} height={100} style={{ objectFit: "contain" }} />
      <div style={{ height: 16 }} />
      <PrimaryGreenButton
        text="buy"
        onPressed={onBuy}
        isDisabled={balance < price}
        fontSize={18}
        height={56}
        leading={<BuyCoinsButton price={price} text={t("buy")} />}
        showLeadingOnly
      />
    </div>
  );
}

export interface ShopItemProps {
  title: string;
  description: string;
  countdown?: Duration | null;
  imagePath: string;
  onBuy: () => Promise<void>;
  /**
   * In coins. A price of 0 hides the price label, which suits an item that has nothing to sell
   * right now.
   */
  price: number;
  /**
   * When false, taps do nothing, disabledText replaces the description and the supply bar is
   * hidden. The countdown, the opening text and the price are still drawn.
   */
  isEnabled: boolean;
  disabledText: string;
  rarity?: string | null;
  maxSupply?: number | null;
  currentSupply?: number | null;
  opensIn?: string | null;
  /**
   * Replaces both the haptic and the confirmation sheet, so the card then leaves onBuy unused.
   */
  onTap?: (() => void) | null;
}

/**
 * One rarity colour serves twice: in full for the text, and at 0.2 opacity for the background
 * behind it.
 */
function RarityChip({ rarity }: { rarity: string }) {
  const color = getRarityColor(rarity) as Argb;
  return (
    <span
      style={{
        marginLeft: 8,
        padding: "4px 8px",
        borderRadius: 20,
        fontSize: 12,
        color: toCssColor(color),
        backgroundColor: toCssColor(withOpacity(color, 0.2)),
        whiteSpace: "nowrap",
      }}
    >
      {rarity}
    </span>
  );
}

/** One card of the shop; a tap opens its confirmation sheet, unless it has its own action. */
export function ShopItem(props: ShopItemProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const dark = isDarkTheme(theme);
  const { title, description, imagePath, price, isEnabled, disabledText, rarity } = props;
  const { maxSupply, currentSupply, countdown, opensIn, onTap, onBuy } = props;
  // The bar needs both supply numbers, and the rarity for its colours. Requiring maxSupply above 0
  // keeps the division below from giving NaN or Infinity. A currentSupply of 0 still passes, and
  // the bar then shows its minimum fill of 0.1.
  const showsSupply =
    isEnabled && maxSupply != null && currentSupply != null && rarity != null && maxSupply > 0;
  // A ref, because a second tap must see the new value at once; state would change only with the
  // next render.
  const isOpening = useRef(false);

  async function tap(): Promise<void> {
    if (!isEnabled) return;
    if (onTap) {
      onTap();
      return;
    }
    // Drops further taps while the haptic is pending, which would otherwise each open a sheet.
    if (isOpening.current) return;
    isOpening.current = true;
    // The finally clears the flag even if the haptic fails; left set, it would make the card
    // ignore later taps.
    try {
      await haptics.impact("light");
    } finally {
      isOpening.current = false;
    }
    // The sheet keeps the title, price and callback of the render that was tapped, even if the
    // card changes later. Only the balance is live, since the sheet watches that itself.
    void showBottomModal(
      <ConfirmBuy title={title} onBuy={onBuy} price={price} imagePath={imagePath} />,
    );
  }

  // Unlike the disabled attribute, aria-disabled leaves the button focusable and still lets clicks
  // through, which is why tap() checks isEnabled first.
  return (
    <button
      type="button"
      data-shop-item=""
      aria-disabled={!isEnabled}
      onClick={() => void tap()}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        margin: "0 24px",
        padding: "14px 16px",
        borderRadius: 16,
        border: "none",
        textAlign: "left",
        font: "inherit",
        color: "inherit",
        cursor: isEnabled ? "pointer" : "default",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        boxShadow: boxShadowsToCss(AppShadows.cardShadow),
      }}
    >
      <img src={imagePath} alt="" width={64} height={64} style={{ objectFit: "contain" }} />
      <span style={{ flex: 1, display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ display: "flex", alignItems: "center" }}>
          <span
            style={{
              fontSize: 16,
              fontWeight: 700,
              color: toCssColor(dark ? white : titleGrey),
              ...(rarity ? { maxWidth: "calc(100vw - 290px)" } : {}),
            }}
          >
            {title}
          </span>
          {rarity ? <RarityChip rarity={rarity} /> : null}
        </span>
        {showsSupply ? (
          <span style={{ display: "flex", alignItems: "center", gap: 8, marginBottom: 16 }}>
            <span style={{ width: 150 }}>
              <ProgressBar
                progress={Math.max(currentSupply / maxSupply, 0.1)}
                height={16}
                color={getRarityColor(rarity) as Argb}
                highlightColor={withOpacity(getRarityColor(rarity) as Argb, 0.6)}
                backgroundColor={withOpacity(getRarityColor(rarity) as Argb, 0.2)}
              />
            </span>
            <span style={textStyleToCss(GvTextStyle.text2(theme))}>
              {t("currentSupplyShort", { currentSupply, maxSupply })}
            </span>
          </span>
        ) : null}
        {isEnabled ? (
          <span style={{ fontSize: 14, color: toCssColor(dark ? white : descriptionGrey) }}>
            {description}
          </span>
        ) : (
          <span style={{ fontSize: 16, color: toCssColor(dark ? white : disabledGrey) }}>
            {disabledText}
          </span>
        )}
        {countdown ? <CountdownTimer startDuration={countdown} /> : null}
        {opensIn ? (
          <span
            style={{
              margin: "8px 0",
              fontSize: 16,
              color: toCssColor(dark ? white : disabledGrey),
            }}
          >
            {t("opensIn", { opensIn })}
          </span>
        ) : null}
      </span>
      {price > 0 ? <CostInCoins price={price} /> : null}
    </button>
  );
}
