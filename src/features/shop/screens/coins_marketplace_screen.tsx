/*
 * Shows the coin marketplace as a grid of cards under an app bar, with floating filter and sort
 * buttons. The watched catalogue is cut down to the classes on sale, sorted by rarity and then
 * filtered, all again on each render. The screen holds no list state of its own: filter and sort
 * choices live in shared providers, and a change there redraws the grid. If nothing is left, a
 * message and a reset button take the grid's place.
 */
import { useTranslation } from "react-i18next";
import { classProvider } from "@/features/garden/providers";
import { sortElementClassesByRarity } from "@/features/marketplace/models/rarity_order";
import { filterProvider, sortByProvider } from "@/features/marketplace/providers";
import { getFilteredElementClasses } from "@/features/shop/models/marketplace_list";
import { shopTilesOnSale } from "@/features/shop/models/tile_prices";
import { usePushRoute } from "@/routing/route_extra";
import { StatsigParameterStoresService } from "@/services/statsig/statsig_parameter_stores_service";
import { useContainer, useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { CoinSimpleWidget } from "@/widgets/consumers/coin_simple_widget";
import { CustomAppBar } from "@/widgets/pure/app_bars/custom_app_bar";
import { PlainButton } from "@/widgets/pure/plain_button";
import { LazyCardGrid } from "../widgets/lazy_card_grid";
import { CoinsMarketplaceCard } from "../widgets/tile_cards";

/** Every class on sale for coins, filtered and in the chosen rarity order. */
export function CoinsMarketplaceScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  // Used by the reset button to reach the filter notifier when pressed; the watches below are what
  // supply the values to draw.
  const container = useContainer();
  const push = usePushRoute();
  const catalogue = useWatch(classProvider.select((state) => state.allClass));
  // Filter and sort come from the marketplace feature's providers, so whatever else writes to them
  // changes this list too.
  const filters = useWatch(filterProvider);
  const sortBy = useWatch(sortByProvider);
  // The shop parameters are read directly, not watched, so a change in them shows only once
  // something else causes a render.
  const onSale = shopTilesOnSale(catalogue, StatsigParameterStoresService.getShopParameterStore());
  // Filtering the sorted list leaves its order as it was: if rare "r" precedes common "c",
  // dropping other tiles does not swap them.
  const shown = getFilteredElementClasses(sortElementClassesByRarity(onSale, sortBy), filters);
  // The grid is keyed by its first tile, so a new first tile mounts a fresh grid, while a change
  // further down keeps the current one. The button bar sits outside the empty check and stays
  // usable when nothing matches. It is 8 + 48 + 8 = 64 high and 24 from the bottom, so it covers
  // the lowest 88; the grid's bottom padding of 120 lets the last cards scroll clear of it.
  return (
    <div
      data-coins-marketplace-screen=""
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title="marketplaceScreen.title"
        color={theme.textColor}
        backgroundColor={theme.scaffoldBackgroundColor}
        actions={[<CoinSimpleWidget key="coins" />]}
      />
      {shown.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 16,
            padding: 24,
          }}
        >
          <p style={{ margin: 0, textAlign: "center" }}>
            {t("marketplaceScreen.emptyPlaceholder")}
          </p>
          <PlainButton
            text="marketplaceScreen.resetFiltersButton"
            variant="black"
            onPressed={async () => container.read(filterProvider.notifier).clearFilters()}
          />
        </div>
      ) : (
        <LazyCardGrid
          key={shown[0]?.id}
          data-marketplace-grid=""
          items={shown}
          keyOf={(tile) => tile.id}
          renderItem={(tile) => <CoinsMarketplaceCard element={tile} />}
          aspect={25 / 29}
          gap={16}
          sidePadding={24}
          topPadding={8}
          bottomPadding={120}
        />
      )}
      <div
        style={{
          position: "fixed",
          left: 24,
          right: 24,
          bottom: 24,
          display: "flex",
          gap: 16,
          padding: 8,
          borderRadius: 32,
          background: "rgba(255, 255, 255, 0.6)",
          backdropFilter: "blur(12px)",
        }}
      >
        <button
          type="button"
          aria-label={t("marketplaceScreen.filter")}
          onClick={() => push("/marketplace/filter", { showBuyNow: false })}
          style={roundButton}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path
              d="M3 5h14M6 10h8M9 15h2"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <button
          type="button"
          aria-label={t("marketplaceScreen.sort")}
          onClick={() => push("/marketplace/sort", { sortByFor: "discoverTheme" })}
          style={roundButton}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path
              d="M6 3v14M3 14l3 3 3-3M14 17V3M11 6l3-3 3 3"
              stroke="currentColor"
              strokeWidth="2"
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by both floating buttons; flex 1 splits the bar's width evenly between them. The radius
 * of 24 is half the height, which rounds the ends fully, and with the bar's padding of 8 it
 * matches the bar's own radius of 32. The constant may stand below the component because it is
 * read at render time, after the module has loaded.
 */
const roundButton = {
  flex: 1,
  height: 48,
  borderRadius: 24,
  border: "none",
  background: "#ffffff",
  color: "#1f1f1f",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;
