/*
 * Shows one theme as a header, a bar for the collected supply, three pills and the tile list.
 * Name, supply and list all come from one array, the classes of the catalogue with this theme id,
 * so they change together when the catalogue does. Only the choice of grid or list is local state.
 * Filter and sort order are edited on pages of their own, and the tile list is handed the theme's
 * classes unfiltered.
 */
import { useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { classProvider } from "@/features/garden/providers";
import { usePushRoute, useRouteExtraMap } from "@/routing/route_extra";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { GoBackArrow } from "@/widgets/pure/go_back_arrow";
import { ProgressBar } from "@/widgets/pure/progress_bars";
import { useMarketplaceTexts } from "../localization/use_marketplace_texts";
import { getThemeImagePath, themeSupply } from "../models/theme_discovery";
import { DicoverThemeTileList } from "../widgets/discover_theme_tile_list";
import { IconPill } from "../widgets/icon_pill";
import { FilterIcon, GridIcon, ListIcon, SortIcon } from "../widgets/marketplace_icons";
import { themeImageUrl } from "../widgets/theme_images";

/** The route's "themeId" extra; a page opened without one shows no class. */
export function DiscoverThemePage() {
  const extra = useRouteExtraMap();
  // A themeId of another type, such as the number 2, counts as missing and is not converted.
  return <DiscoverThemeScreen themeId={typeof extra.themeId === "string" ? extra.themeId : ""} />;
}

/** A theme's page: its picture, how much of it is collected, and its classes. */
export function DiscoverThemeScreen({ themeId }: { themeId: string }) {
  // Called for its effect alone, ahead of the text lookups below.
  useMarketplaceTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const push = usePushRoute();
  // Starts as a grid, and the choice is lost when the page unmounts.
  const [isGrid, setIsGrid] = useState(true);
  // Selects just the class list, the one part of the provider's state this page uses.
  const catalogue = useWatch(classProvider.select((state) => state.allClass));
  // filter builds a new array on each call. The memo keeps the same one while catalogue and theme
  // are unchanged, for instance when the grid is toggled.
  const classes = useMemo(
    () => catalogue.filter((elementClass) => elementClass.themeId === themeId),
    [catalogue, themeId],
  );
  // The classes were picked by theme, so the first one can name it for all. With no class the name
  // is undefined and the heading is left out.
  const name = classes[0]?.theme.name;
  // Counted over all the theme's classes, so a filter that hides tiles does not change the total.
  const supply = themeSupply(classes);
  // Without a usable URL the header draws its gradient band, and data-theme-header tells which of
  // the two was chosen.
  const picture = themeImageUrl(getThemeImagePath(themeId));
  const isDark = theme.brightness === "dark";

  // Progress is capped at 1, so a ratio of 1.2 would draw a full bar while the text keeps the real
  // counts. The two supply texts are joined with nothing between them, so the space has to come
  // from the texts themselves; the bar's label trims it off. The filter page is opened with
  // showBuyNow false, as that switch has no effect on this list. The last pill shows the icon and
  // label of the view it switches to, not of the current one.
  return (
    <div
      data-discover-theme-screen={themeId}
      style={{
        height: "100dvh",
        overflowY: "auto",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <header
        data-theme-header={picture ? "picture" : "band"}
        style={{
          position: "relative",
          height: "25vh",
          minHeight: 160,
          // A theme without a picture of the app gets a plain band.
          background: picture
            ? `center / cover no-repeat url("${picture}"), #2d6a4f`
            : "linear-gradient(#2d6a4f, #40916c)",
          color: "#ffffff",
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            background: "linear-gradient(rgba(0,0,0,0.45), rgba(0,0,0,0.05) 45%, rgba(0,0,0,0.6))",
          }}
        />
        <span
          style={{
            position: "absolute",
            top: "max(8px, env(safe-area-inset-top))",
            left: 8,
          }}
        >
          <GoBackArrow color={0xffffffff} />
        </span>
        {name === undefined ? null : (
          <h1
            style={{
              position: "absolute",
              left: 20,
              right: 20,
              bottom: 14,
              margin: 0,
              fontSize: 30,
              fontWeight: 800,
              textShadow: "0 1px 4px rgba(0,0,0,0.6)",
            }}
          >
            {t(name, { defaultValue: name })}
          </h1>
        )}
      </header>
      <section
        data-theme-supply=""
        style={{
          margin: 16,
          padding: 16,
          borderRadius: 20,
          background: toCssColor(theme.cardColor),
          display: "flex",
          flexDirection: "column",
          gap: 10,
        }}
      >
        <p style={{ margin: 0, fontSize: 15, fontWeight: 600 }}>
          {t("currentSupply", {
            currentSupply: String(supply.current),
            maxSupply: String(supply.max),
          })}
          {t("collectedByTheCommunity")}
        </p>
        <ProgressBar
          progress={Math.min(1, supply.ratio)}
          color={0xff54bc04}
          height={10}
          highlightColor={0x66ffffff}
          backgroundColor={isDark ? 0xff3a4049 : 0xffe6e6e6}
          label={t("collectedByTheCommunity").trim()}
        />
      </section>
      <div style={{ display: "flex", gap: 12, padding: "0 16px 16px" }}>
        <IconPill
          label={t("filterTiles")}
          icon={<FilterIcon />}
          onTap={() => push("/marketplace/filter", { showBuyNow: false })}
        />
        <IconPill
          label={t("sortTiles")}
          icon={<SortIcon />}
          onTap={() => push("/marketplace/sort", { sortByFor: "discoverTheme" })}
        />
        <IconPill
          label={t(isGrid ? "showAsList" : "showAsGrid")}
          icon={isGrid ? <ListIcon /> : <GridIcon />}
          onTap={() => setIsGrid((shown) => !shown)}
        />
      </div>
      <DicoverThemeTileList isGrid={isGrid} elementClasses={classes} />
    </div>
  );
}
