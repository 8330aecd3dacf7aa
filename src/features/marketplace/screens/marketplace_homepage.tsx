/*
 * Lays out the marketplace tab: a title, three tool buttons, and a pull-to-refresh area holding
 * the theme carousel and the tiles. The filter and sort buttons only push routes. The page passes
 * neither filters nor sort orders to the tile list; all it hands over is the choice between grid
 * and list. A pull aggregates the listings again for the classes now in the catalogue.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { classProvider } from "@/features/garden/providers";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { selectedLocationProvider } from "@/widgets/consumers/bottom_nav_bar/selected_location_provider";
import { PullToRefresh } from "@/widgets/pure/pull_to_refresh";
import { useMarketplaceHomeTexts } from "../localization/use_marketplace_home_texts";
import { useMarketplaceTexts } from "../localization/use_marketplace_texts";
import { aggregatedNFTsProvider } from "../providers/aggregated_nfts_provider";
import { IconPill } from "../widgets/icon_pill";
import { FilterIcon, GridIcon, ListIcon, SortIcon } from "../widgets/marketplace_icons";
import { MarketplaceNFTList } from "../widgets/marketplace_nft_list";
import { ThemeCarousel } from "../widgets/theme_carousel";

/** The marketplace tab: its tools, the theme carousel and the tiles for sale. */
export function MarketplaceHomepage() {
  useMarketplaceTexts();
  useMarketplaceHomeTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const push = usePushRoute();
  // Kept in the component alone, so the page starts as a grid again whenever it is mounted anew.
  const [isGrid, setIsGrid] = useState(true);

  useEffect(() => {
    // The write is put off to a microtask, so the provider doesn't change while React is still
    // running effects. Code that reads the location right after mounting can still find the former
    // value.
    queueMicrotask(() => {
      container.read(selectedLocationProvider.notifier).state = "/marketplace";
    });
  }, [container]);

  // Both providers are read, not watched: the catalogue is looked up at the time of the pull, and
  // a change to it doesn't re-render this page by itself. The fetch's promise is returned, so
  // `PullToRefresh` receives it and can tell when the work has ended. Returning nothing here would
  // take that signal away.
  const refresh = () =>
    container
      .read(aggregatedNFTsProvider.notifier)
      .fetchAggregatedNFTs(container.read(classProvider).allClass);

  return (
    <div
      data-marketplace-homepage=""
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <h1 style={{ margin: "12px 0", fontSize: 20, fontWeight: 700, textAlign: "center" }}>
        {t("marketplace")}
      </h1>
      <div
        style={{
          display: "flex",
          gap: 12,
          padding: "0 16px 12px",
          color: toCssColor(theme.hintColor),
        }}
      >
        <IconPill
          label={t("filterTiles")}
          icon={<FilterIcon />}
          onTap={() => push("/marketplace/filter")}
        />
        <IconPill
          label={t("sortTiles")}
          icon={<SortIcon />}
          onTap={() => push("/marketplace/sort", { sortByFor: "marketplace" })}
        />
        <IconPill
          label={t(isGrid ? "showAsList" : "showAsGrid")}
          icon={isGrid ? <ListIcon /> : <GridIcon />}
          onTap={() => setIsGrid((shown) => !shown)}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh} label={t("refreshMarketplace")}>
          <ThemeCarousel />
          <MarketplaceNFTList isGrid={isGrid} />
        </PullToRefresh>
      </div>
    </div>
  );
}
