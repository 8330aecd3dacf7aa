/*
 * Sells a seed for coins and plays its opening. The picture goes from the closed loop to the
 * opening and then to the open loop, while a popup shows the tile won, and returns to closed once
 * the popup is gone. Payment comes first, so a refusal doesn't start the animation. Two pieces of
 * state carry this, one for the picture and one that hides the controls, and a ref links the
 * screen to the shared popup store so it can tell when its own popup has closed.
 */
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  getSeedCloseAnimationImagePath,
  getSeedOpenAnimationImagePath,
  getSeedOpeningAnimationImagePath,
} from "@/features/shop/models/seed_pictures";
import { appI18n } from "@/localization/app_i18n";
import { haptics } from "@/platform/haptics";
import { userProvider } from "@/providers/user";
import { goBack } from "@/router";
import { useRouteExtraMap } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { themeParameterStoreProvider } from "@/services/statsig/cached_parameter_stores";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { showErrorToast } from "@/utils/toast";
import { CoinSimpleWidget } from "@/widgets/consumers/coin_simple_widget";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { BuyCoinsButton } from "../widgets/buy_coins_button";
import { shopPictureUrl } from "../widgets/shop_pictures";
import {
  showTileReceivedPopup,
  TileReceivedPopupHost,
  tileReceivedPopupStore,
} from "../widgets/tile_received_popup";

/** How long the opening plays before the tile shows. */
export const OPENING_MS = 1400;

/**
 * Turns setTimeout into a promise so that the opening can be awaited in sequence.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The seed on show, from the route's extra: its title, purchase type and price. */
export function OpenGachaPage() {
  const extra = useRouteExtraMap();
  // Anything but the exact rare value, including a missing one, becomes the theme seed, so the
  // screen gets one of its two types.
  const purchaseType = extra.purchaseType === "RARE_GACHA" ? "RARE_GACHA" : "THEME_GACHA";
  return (
    <OpenGachaScreen
      title={typeof extra.title === "string" ? extra.title : ""}
      purchaseType={purchaseType}
      price={typeof extra.price === "number" ? extra.price : 0}
    />
  );
}

export interface OpenGachaScreenProps {
  title: string;
  /**
   * Sent unchanged to the purchase and the popup, and in lower case to analytics, where RARE_GACHA
   * becomes rare_gacha.
   */
  purchaseType: "THEME_GACHA" | "RARE_GACHA";
  /**
   * Shown on the button, compared with the balance and logged. It isn't sent with the purchase,
   * which gets null in its place.
   */
  price: number;
}

/** The closed seed; "open" pays, plays the opening and shows the tile won. */
export function OpenGachaScreen({ title, purchaseType, price }: OpenGachaScreenProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const biome = useWatch(themeParameterStoreProvider.select((store) => store.biome));
  const balance = useWatch(userProvider.select((user) => user.coinBalance));
  const isRare = purchaseType === "RARE_GACHA";
  const closed = getSeedCloseAnimationImagePath(biome, isRare);
  // True from the accepted payment until the reset, so it covers both the animation and the time
  // the popup is open. The back and open buttons are hidden all that while.
  const [opening, setOpening] = useState(false);
  // The closed picture is just the starting value; after the first render the picture changes
  // through setAsset.
  const [asset, setAsset] = useState(closed);
  // A ref and not state, because the subscription below is made once and its callback must see the
  // current value. Changing it needs no render.
  const popupShown = useRef(false);

  // Puts both states back together; changing one alone would leave a closed seed without controls
  // or an open one that can be bought. It may run twice for one popup without harm, since it sets
  // the same values again.
  const reset = () => {
    setOpening(false);
    setAsset(getSeedCloseAnimationImagePath(biome, isRare));
  };

  // However the popup closes (its button, the back gesture), the seed is ready again; leaving
  // for the garden unmounts this screen first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one subscription for the screen.
  useEffect(() => {
    const stop = tileReceivedPopupStore.subscribe(() => {
      // The store also reports popups being added, so an empty snapshot is required, and the ref
      // limits this to a popup raised by this screen. Clearing the ref first makes later reports
      // of an empty store do nothing.
      if (popupShown.current && tileReceivedPopupStore.snapshot().length === 0) {
        popupShown.current = false;
        reset();
      }
    });
    // Ends the subscription on unmount, so the store stops calling into a screen that is gone.
    return () => {
      stop();
    };
  }, []);

  // Pays, plays the opening, then shows the tile, in that order. The tile is already known when
  // the animation starts; the wait just delays showing it.
  async function open(): Promise<void> {
    const answer = await container
      .read(userProvider.notifier)
      .purchaseWithCoinV2(purchaseType, null, null);
    if (!answer.isPurchaseSucceeded) {
      showErrorToast(answer.errorMessage || appI18n.t("genericErrorMessage"));
      setOpening(false);
      return;
    }
    // Logged as soon as the payment is accepted, so a purchase that turns out to hold no tile is
    // counted too.
    container
      .read(analyticsServiceProvider)
      .logEvent("purchase_with_coins", { coins: price, product: purchaseType.toLowerCase() });
    setOpening(true);
    setAsset(getSeedOpeningAnimationImagePath(biome, isRare));
    void haptics.impact("light");
    await wait(OPENING_MS);
    // One tile is shown, the first; an empty list gives undefined and takes the branch below.
    const tile = answer.earnedTiles[0];
    if (!tile) {
      // Paid but nothing handed: say so and give the seed back rather than hang.
      showErrorToast(appI18n.t("genericErrorMessage"));
      reset();
      return;
    }
    void haptics.impact("light");
    // Raised before the popup is added, because the subscription ignores an emptied store while
    // this is false and the seed would then stay open. Adding the popup doesn't trigger a reset,
    // as the store isn't empty at that point.
    popupShown.current = true;
    showTileReceivedPopup({
      classId: tile.id,
      themeId: tile.themeId,
      rarity: tile.rarity,
      purchaseType,
      onOpenAgain: reset,
      isNew: answer.newElementClassId != null,
    });
    // The open loop runs behind the popup. The opening state stays true here, and the reset clears
    // it.
    setAsset(getSeedOpenAnimationImagePath(biome, isRare));
  }

  // Hidden controls use visibility, which keeps their space, so the seed doesn't jump when they
  // go. The random key mounts a new image element on each render. In windows wider than 600 px the
  // seed is half the window height wide, so 900 px of height gives 450 px; narrower ones use 80%
  // of the width.
  return (
    <div
      data-open-gacha-screen={purchaseType}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title=""
        titleWidget={<h1 style={{ margin: 0, fontSize: 20 }}>{title}</h1>}
        leading={
          <button
            type="button"
            aria-label={t("goBackLabel")}
            aria-hidden={opening}
            tabIndex={opening ? -1 : 0}
            onClick={() => {
              // Repeats the condition that hides the button, so the handler itself also refuses to
              // leave during an opening.
              if (!opening) goBack(container);
            }}
            style={{
              width: 48,
              height: 48,
              marginLeft: 4,
              border: "none",
              background: "transparent",
              visibility: opening ? "hidden" : "visible",
              color: toCssColor(theme.hintColor),
            }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15 5 8 12l7 7"
                stroke="currentColor"
                strokeWidth="2.5"
                fill="none"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        }
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
        actions={[<CoinSimpleWidget key="coins" />]}
      />
      <div style={{ flex: 1 }} />
      <img
        key={Math.floor(Math.random() * 1_000_000)}
        data-seed-asset={asset}
        src={shopPictureUrl(asset) ?? ""}
        alt=""
        style={{
          alignSelf: "center",
          width: window.innerWidth > 600 ? window.innerHeight / 2 : "80vw",
        }}
      />
      <div style={{ flex: 1 }} />
      <div style={{ padding: "0 24px 32px", visibility: opening ? "hidden" : "visible" }}>
        <PrimaryGreenButton
          text="open"
          onPressed={open}
          isDisabled={opening || balance < price}
          leading={<BuyCoinsButton price={price} text={t("open")} />}
          leadingName={`${t("open")} ${price}`}
          showLeadingOnly
        />
      </div>
      <TileReceivedPopupHost />
    </div>
  );
}
