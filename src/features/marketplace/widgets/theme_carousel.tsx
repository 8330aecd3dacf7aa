/*
 * Turns the class catalogue and the configured current theme into a sideways-scrolling strip of
 * cards. `carouselThemes` decides which themes appear and in what order, while `themeSupply`, fed
 * only the current theme's classes, drives the progress banner on the first card. A tap resets the
 * shared filter and sort providers and then pushes the theme route, so choices made on another
 * marketplace page do not carry over.
 */
import { useTranslation } from "react-i18next";
import { appConfigProvider } from "@/config";
import { classProvider } from "@/features/garden/providers";
import { usePushRoute } from "@/routing/route_extra";
import { useContainer, useWatch } from "@/state";
import { ProgressBar } from "@/widgets/pure/progress_bars";
import { useMarketplaceTexts } from "../localization/use_marketplace_texts";
import {
  carouselThemes,
  getThemeImagePath,
  isOngoing,
  themeSupply,
} from "../models/theme_discovery";
import { filterProvider } from "../providers/filter_provider";
import { sortByProvider } from "../providers/sort_by_provider";
import { themeImageUrl } from "./theme_images";

/**
 * The strip of themes that have a header picture, the current one first with how much of it
 * has been collected; a tap opens the theme page unfiltered, "LEGENDARY" first.
 */
export function ThemeCarousel() {
  useMarketplaceTexts();
  const { t } = useTranslation();
  const container = useContainer();
  const push = usePushRoute();
  // Selects just the class list; a new list re-renders the strip and recomputes both the themes
  // and the supply.
  const catalogue = useWatch(classProvider.select((state) => state.allClass));
  const currentThemeId = useWatch(appConfigProvider).currentThemeId;
  const themes = carouselThemes(catalogue, currentThemeId);
  // Classes of other themes are left out, so the progress bar measures the current theme alone.
  const currentSupply = themeSupply(catalogue.filter((c) => c.themeId === currentThemeId));

  // The strip scrolls sideways and snaps to the start edge of a card.
  return (
    <ul
      data-theme-carousel=""
      aria-label={t("themes")}
      style={{
        listStyle: "none",
        margin: 0,
        padding: "0 16px",
        height: 140,
        display: "flex",
        gap: 12,
        overflowX: "auto",
        scrollSnapType: "x mandatory",
      }}
    >
      {themes.map((theme, index) => {
        // Being first is not enough: if the current theme is missing from the strip, the first
        // card belongs to another theme and must not show this progress. The banner also
        // disappears once the supply no longer counts as ongoing.
        const showsBanner = index === 0 && theme.id === currentThemeId && isOngoing(currentSupply);
        // A null here, from a theme without a picture path or a path that is not bundled, makes
        // the card fall back to a solid green background.
        const picture = themeImageUrl(getThemeImagePath(theme.id));
        // The key joins id and name, so two themes with the same id but different names stay
        // distinct. `0 0 240px` stops flex layout from squeezing the cards to fit. Inside, a
        // translucent dark layer lies over the picture to keep the white text readable; the title
        // and banner come after it in the markup and so paint on top.
        return (
          <li key={`${theme.id}:${theme.name}`} style={{ flex: "0 0 240px", height: 140 }}>
            <button
              type="button"
              data-theme-card={theme.id}
              onClick={() => {
                // Both resets come before the push, so the theme page does not open with the
                // previous filters or price order.
                container.read(filterProvider.notifier).clearFilters();
                container.read(sortByProvider.notifier).clearFilters();
                // Only the theme id travels with the route, unlike the details page, which is
                // handed a whole entry.
                push("/marketplace/theme", { themeId: theme.id });
              }}
              style={{
                position: "relative",
                width: "100%",
                height: "100%",
                padding: 0,
                border: "none",
                borderRadius: 20,
                overflow: "hidden",
                cursor: "pointer",
                scrollSnapAlign: "start",
                background: picture ? `center / cover no-repeat url("${picture}")` : "#2d6a4f",
                font: "inherit",
                textAlign: "left",
                color: "#ffffff",
              }}
            >
              <span
                aria-hidden="true"
                style={{
                  position: "absolute",
                  inset: 0,
                  background:
                    "linear-gradient(rgba(0,0,0,0.55), rgba(0,0,0,0.1) 55%, rgba(0,0,0,0.5))",
                }}
              />
              <span
                style={{
                  position: "absolute",
                  top: 12,
                  left: 14,
                  right: 14,
                  fontSize: 22,
                  fontWeight: 800,
                  textShadow: "0 1px 3px rgba(0,0,0,0.6)",
                }}
              >
                {t(theme.name, { defaultValue: theme.name })}
              </span>
              {showsBanner ? (
                <span
                  data-theme-ongoing=""
                  style={{
                    position: "absolute",
                    left: 14,
                    right: 14,
                    bottom: 12,
                    display: "flex",
                    flexDirection: "column",
                    gap: 6,
                    fontSize: 12,
                    fontWeight: 700,
                    letterSpacing: 0.5,
                  }}
                >
                  {t("newThemeOngoing").toUpperCase()}
                  <ProgressBar
                    progress={currentSupply.ratio}
                    color={0xff54bc04}
                    height={6}
                    highlightColor={0x66ffffff}
                    backgroundColor={0x66ffffff}
                    label={t("newThemeOngoing")}
                  />
                </span>
              ) : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
