/*
 * Lays out the shop page from remotely configured parameter stores. The stores are read on the
 * first render, and their order list is walked once per render, with each entry handed to a
 * function that returns its section or nothing, depending on the flags. When the second shop
 * version is off, a section with the tree and the tile pack follows the ordered ones. The two
 * popup hosts are mounted beside the scrolling part, so a purchase made in a section has somewhere
 * to show its celebration.
 */
import { Fragment, type ReactNode, useState } from "react";
import { useTranslation } from "react-i18next";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { toCssColor, useTheme } from "@/ui";
import { CoinSimpleWidget } from "@/widgets/consumers/coin_simple_widget";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PurchaseTree, TilePack } from "../widgets/first_generation_items";
import { MarketPlaceButton } from "../widgets/market_place_button";
import { PurchasePopupHost } from "../widgets/purchase_popups";
import { RareSeed, ThemeSeed } from "../widgets/seed_items";
import { ShopSection } from "../widgets/shop_item";
import { StreakFreezes, StreakRepair } from "../widgets/streak_items";
import { ShopDailyDealsSection, ShopTilesSection } from "../widgets/tile_cards";
import { TileReceivedPopupHost } from "../widgets/tile_received_popup";

/** The stores the page is built from, read once when it opens. */
export function readShopStores() {
  return {
    shop: StatsigParameterStoresService.getShopParameterStore(),
    themeGatcha: StatsigParameterStoresService.getThemeGatchaParameterStore(),
    rareGatcha: StatsigParameterStoresService.getRareGatchaParameterStore(),
  };
}

type ShopStores = ReturnType<typeof readShopStores>;

/** The views of one entry of the section order; an unknown entry shows nothing. */
function sectionFor(entry: string, stores: ShopStores, t: (key: string) => string): ReactNode {
  // With the second shop version off, the seed and daily deal entries give nothing, so the streak
  // section is the only ordered entry that can still appear.
  const { shop, themeGatcha, rareGatcha } = stores;
  const isV2 = shop.isShopV2Enabled;
  switch (entry) {
    case "gatcha":
      if (!isV2 || !shop.isGatchaEnabled) return null;
      return (
        <ShopSection key={entry} title={t("shopSections.mysterySeeds")} topSpacing={56}>
          {themeGatcha.isThemeGatchaEnabled ? <ThemeSeed /> : null}
          {rareGatcha.isRareGatchaEnabled ? <RareSeed /> : null}
        </ShopSection>
      );
    case "dailyDeals":
      // Daily deals win over the plain tiles. With deals on, the marketplace button is an optional
      // extra below them; with deals off, the tiles appear only if that button is enabled; with
      // both off, the entry is empty.
      if (isV2 && shop.isDailyDealsEnabled) {
        return (
          <div key={entry}>
            <ShopDailyDealsSection />
            {shop.isMarketplaceButtonEnabled ? (
              <div style={{ paddingTop: 8 }}>
                <MarketPlaceButton />
              </div>
            ) : null}
          </div>
        );
      }
      if (isV2 && shop.isMarketplaceButtonEnabled) {
        return (
          <div key={entry}>
            <ShopTilesSection />
            <div style={{ paddingTop: 8 }}>
              <MarketPlaceButton />
            </div>
          </div>
        );
      }
      return null;
    case "streak":
      // The top spacing is 24 only when the second version runs without the marketplace button; in
      // the other cases it is 56.
      return (
        <ShopSection
          key={entry}
          title={t("shopSections.streak")}
          topSpacing={isV2 && !shop.isMarketplaceButtonEnabled ? 24 : 56}
        >
          <StreakFreezes />
          <StreakRepair />
        </ShopSection>
      );
    default:
      return null;
  }
}

/** Where coins earned by focusing are spent. */
export function ShopScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // The function itself is passed, not its result, so React calls it on the first render only.
  // Calling it here would read the stores on each render, and sections could change while the page
  // is open.
  const [stores] = useState(readShopStores);
  return (
    <div
      data-shop-screen=""
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title="shopScreen.title"
        backButtonType="close"
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
        actions={[<CoinSimpleWidget key="coins" />]}
      />
      <main style={{ flex: 1, overflowY: "auto", paddingBottom: 40 }}>
        {stores.shop.shopSectionsOrder.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: an order list may name a section twice.
          <Fragment key={index}>{sectionFor(entry, stores, t)}</Fragment>
        ))}
        {stores.shop.isShopV2Enabled ? null : (
          <ShopSection title={t("shopSections.tiles")} topSpacing={56}>
            <PurchaseTree />
            <TilePack />
          </ShopSection>
        )}
      </main>
      <PurchasePopupHost />
      <TileReceivedPopupHost />
    </div>
  );
}
