/*
 * Shows one garden tile class large, with its stars, theme and tags, and sells it for coins when
 * opened for buying. The page parses the route's extra once and passes the result to the screen,
 * or goes back if it can't be read. The screen watches the coin balance to enable its button,
 * while a hook supplies the picture in two steps, 512 first and 2048 after it. A successful
 * purchase is logged and then handed to the popup module, whose host is mounted at the end of the
 * screen.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { getImageWithoutElementClass, getTileUrl } from "@/features/garden/download_images";
import { getNumberOfStars } from "@/features/garden/models";
import { GardenElementClass } from "@/features/garden/models/garden_records";
import { tileUrlProvider } from "@/features/garden/providers";
import { haptics } from "@/platform/haptics";
import { userProvider } from "@/providers/user";
import { goBack } from "@/router";
import { useRouteExtraMap } from "@/routing/route_extra";
import { analyticsServiceProvider } from "@/services/analytics";
import { useContainer, useWatch } from "@/state";
import { AppShadows, boxShadowsToCss, isDarkTheme, toCssColor, useTheme } from "@/ui";
import { log } from "@/utils/log";
import { showErrorToast } from "@/utils/toast";
import { StarsAnimation } from "@/widgets/animations/stars";
import { CoinSimpleWidget } from "@/widgets/consumers/coin_simple_widget";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { FocusParamWidget } from "@/widgets/pure/focus_param_widget";
import { PrimaryGreenButton } from "@/widgets/pure/primary_green_button";
import { BuyCoinsButton } from "../widgets/buy_coins_button";
import { showTileReceivedPopup, TileReceivedPopupHost } from "../widgets/tile_received_popup";

/**
 * The two ends of the star gradient for classes with a supply of 1,000 or less.
 */
const pinkAccent = 0xffff4081;
const deepPurple = 0xff673ab7;

/** Reads the extra; an unreadable class leaves the page. */
export function CoinsMarketplaceTileDetailsPage() {
  const extra = useRouteExtraMap();
  const container = useContainer();
  // The initialiser runs on mount and not on later renders, so the element keeps its identity and
  // the picture effect isn't restarted by a new parse. The catch turns a parse error into null,
  // because a throw during render would take the page down.
  const [element] = useState(() => {
    try {
      return GardenElementClass.fromJson(extra.element);
    } catch (error) {
      log.error("tile details: the element extra is unreadable", { error });
      return null;
    }
  });
  // Navigation is a side effect, so it waits for the effect; the page renders nothing until then.
  useEffect(() => {
    if (!element) goBack(container);
  }, [element, container]);
  if (!element) return null;
  // A price that isn't a number becomes 0. Just an explicit false hides the buy UI, so an extra
  // without the flag opens for buying.
  return (
    <CoinsMarketplaceTileDetailsScreen
      element={element}
      price={typeof extra.price === "number" ? extra.price : 0}
      showBuyUi={extra.showBuyUi !== false}
    />
  );
}

/** A tag as it stands, on a pill. */
export function TagItem({ tag }: { tag: string }) {
  const dark = isDarkTheme(useTheme());
  return (
    <span
      data-tag-item=""
      style={{
        padding: "6px 12px",
        borderRadius: 24,
        fontSize: 13,
        fontWeight: 600,
        background: dark ? "#000000" : "#f7f7f7",
        color: dark ? "#ffffff" : "#222222",
      }}
    >
      {tag}
    </span>
  );
}

/**
 * Gives null until a picture is ready, then a blob URL of the 512 file, then the address of the
 * 2048 picture. If the sharp one fails to load, the 512 one stays, since nothing but its onload
 * changes the state.
 */
function useTilePictures(element: GardenElementClass): string | null {
  const url512 = useWatch(tileUrlProvider({ classId: element.id, rotationId: 1, resolution: 512 }));
  const config = useWatch(appConfigProvider);
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Kept outside the promise so that the cleanup can reach the URL made by this run of the
    // effect.
    let objectUrl: string | null = null;
    // Belongs to one run of the effect. It stops a slow download for an earlier class, or for an
    // unmounted screen, from setting the picture.
    let isLive = true;
    // The file name carries the same class id, rotation 1 and resolution 512 as the URL: "fern"
    // gives fern_1_512.webp. All three have to agree if one changes.
    getImageWithoutElementClass(url512, `${element.id}_1_512.webp`).then(
      (file) => {
        // Must come before the object URL is made: the cleanup has already run by now, so nothing
        // would revoke a URL created after it.
        if (!isLive) return;
        objectUrl = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: "image/webp" }));
        setSrc(objectUrl);
        // The sharp picture only after the saved one, and only once it has a frame.
        const sharp = new Image();
        // Attached before src is set, so the load can't finish unheard. The flag is checked again
        // because this load ends well after the first one.
        sharp.onload = () => {
          if (isLive) setSrc(sharp.src);
        };
        sharp.src = getTileUrl(element.id, 1, config, 2048);
      },
      () => {
        // The card stays an empty square.
      },
    );
    // Runs on unmount and whenever the class, the URL or the config changes. The blob is held
    // until then, even after the sharp picture has taken over, and has to be revoked by hand
    // because the browser keeps it as long as its URL exists.
    return () => {
      isLive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url512, element.id, config]);
  return src;
}

export interface CoinsMarketplaceTileDetailsScreenProps {
  element: GardenElementClass;
  /**
   * In coins; it is compared with the balance, sent with the purchase and logged.
   */
  price: number;
  /**
   * Governs the title and the coin chip in the app bar as well as the buy panel.
   */
  showBuyUi: boolean;
}

/** One class large; with the buy panel when opened for buying. */
export function CoinsMarketplaceTileDetailsScreen({
  element,
  price,
  showBuyUi,
}: CoinsMarketplaceTileDetailsScreenProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const balance = useWatch(userProvider.select((user) => user.coinBalance));
  const picture = useTilePictures(element);
  // The limit is inclusive: a supply of 1000 gets the gradient stars, 1001 the plain gold ones.
  const highlighted = element.maxSupply <= 1000;

  // Waits for the purchase answer before anything visible happens. A refusal returns early, so it
  // is neither logged nor followed by a popup, and the screen stays as it was.
  async function buy(): Promise<void> {
    const answer = await container
      .read(userProvider.notifier)
      .purchaseWithCoinV2("TILE", element, price);
    if (!answer.isPurchaseSucceeded) {
      // An empty message counts as missing with this operator, so a refusal without text still
      // shows the generic one.
      showErrorToast(answer.errorMessage || t("genericErrorMessage"));
      return;
    }
    container
      .read(analyticsServiceProvider)
      .logEvent("purchase_with_coins", { coins: price, product: "tile" });
    // The promise is dropped on purpose of order: the popup doesn't wait for the haptics to
    // finish.
    void haptics.impact("light");
    // Describes the element on this screen rather than the answer's earned tiles. The loose
    // comparison makes isNew false for both null and undefined.
    showTileReceivedPopup({
      classId: element.id,
      themeId: element.themeId,
      rarity: element.rarity,
      purchaseType: "TILE",
      isNew: answer.newElementClassId != null,
    });
  }

  // The buy panel is fixed over the page and 124 px high, so the 250 px spacer after the tags lets
  // them scroll clear of it. A balance equal to the price can buy: with a price of 300, 300 coins
  // enable the button and 299 don't. Tags serve as their own React keys, so they need to be unique
  // within an element.
  return (
    <div
      data-tile-details-screen={element.id}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title={showBuyUi ? "buy" : ""}
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
        actions={showBuyUi ? [<CoinSimpleWidget key="coins" />] : []}
      />
      <main style={{ flex: 1, overflowY: "auto", padding: "0 24px" }}>
        <div
          style={{
            borderRadius: 22,
            boxShadow: boxShadowsToCss(AppShadows.cardShadow),
            background: toCssColor(theme.cardColor),
            aspectRatio: "1",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          {picture ? (
            <img
              src={picture}
              alt={element.name}
              style={{ width: "100%", height: "100%", objectFit: "contain" }}
            />
          ) : null}
        </div>
        <h1 style={{ fontSize: 28, fontWeight: 700, margin: "24px 0 8px" }}>{element.name}</h1>
        <p style={{ margin: 0, fontSize: 15 }}>{element.description}</p>
        <div style={{ display: "flex", gap: 16, marginTop: 24 }}>
          <div style={{ flex: 1 }} data-rarity-stars={highlighted ? "highlighted" : "gold"}>
            <FocusParamWidget
              label={t("rarity").toUpperCase()}
              value={
                <StarsAnimation
                  count={getNumberOfStars(element.rarity)}
                  starSize={20}
                  durationMs={1000}
                  {...(highlighted
                    ? { gradient: { colors: [pinkAccent, deepPurple] } }
                    : { color: 0xfffebd19 })}
                />
              }
            />
          </div>
          <div style={{ flex: 1 }}>
            <FocusParamWidget label={t("theme").toUpperCase()} value={element.theme.name} />
          </div>
        </div>
        <h2 style={{ fontSize: 18, margin: "24px 0 12px" }}>{t("tags")}</h2>
        <div data-tags="" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
          {element.tags.map((tag) => (
            <TagItem key={tag} tag={tag} />
          ))}
        </div>
        <div style={{ height: 250 }} />
      </main>
      {showBuyUi ? (
        <div
          data-buy-panel=""
          style={{
            position: "fixed",
            left: 0,
            right: 0,
            bottom: 0,
            height: 124,
            padding: "24px 24px 0",
            boxSizing: "border-box",
            background: toCssColor(theme.scaffoldBackgroundColor),
          }}
        >
          <PrimaryGreenButton
            text="buy"
            onPressed={buy}
            isDisabled={balance < price}
            leading={<BuyCoinsButton price={price} text={t("buy")} />}
            leadingName={`${t("buy")} ${price}`}
            showLeadingOnly
          />
        </div>
      ) : null}
      <TileReceivedPopupHost />
    </div>
  );
}
