/*
 * Draws the collection from three watched sources: the class catalogue, the user's inventory and
 * the theme order of the parameter store. pokedexThemeCards joins them into plain card data, and
 * the list renders that result as it comes, with no filtering or sorting of its own. The slide-up
 * motion is wrapped around the screen from outside, so the screen can also be rendered without it,
 * as the tests do.
 */
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { classProvider, inventoryProvider } from "@/features/garden/providers";
import { useWatch } from "@/state";
import { toCssColor, useTheme } from "@/ui";
import { PokedexSimpleWidget } from "@/widgets/consumers/pokedex_widget";
import { CustomAppBar } from "@/widgets/pure/app_bars";
import { pokedexThemeCards } from "../models";
import { pokedexParameterStoreProvider } from "../providers";
import { PokedexThemeCard } from "../widgets/pokedex_theme_card";
import { SlideUpPage } from "./slide_up_page";

/** The collection: one card per allowed theme, with owned and total counts. */
export function PokedexScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  const classes = useWatch(classProvider).allClass;
  const elements = useWatch(inventoryProvider).elements;
  const { allowedThemesOrder } = useWatch(pokedexParameterStoreProvider);
  // The join scans the catalogue and inventory again for each theme, so it is kept until one of
  // the three inputs changes identity. An empty allowed order gives no cards, even with a full
  // catalogue. A repeated id gives a single card, which is what lets themeId serve as the list
  // key.
  const cards = useMemo(
    () => pokedexThemeCards(classes, elements, allowedThemesOrder),
    [classes, elements, allowedThemesOrder],
  );
  return (
    <main
      style={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: toCssColor(theme.scaffoldBackgroundColor),
        color: toCssColor(theme.textColor),
      }}
    >
      <CustomAppBar
        title="collection"
        backButtonType="close"
        color={theme.textColor}
        backgroundColor={0x00000000}
        actions={[
          <span
            key="owned"
            style={{ paddingRight: 12 }}
            role="status"
            aria-label={t("pokedex.ownedTiles")}
          >
            <PokedexSimpleWidget />
          </span>,
        ]}
      />
      <ul
        aria-label={t("collection")}
        style={{
          flex: 1,
          overflowY: "auto",
          listStyle: "none",
          margin: 0,
          padding: "16px 16px 32px",
          display: "flex",
          flexDirection: "column",
          gap: 16,
        }}
      >
        {cards.map((card) => (
          <li key={card.themeId}>
            <PokedexThemeCard {...card} />
          </li>
        ))}
      </ul>
    </main>
  );
}

/** The route's page, sliding in from below. */
export function PokedexPage() {
  return (
    <SlideUpPage>
      <PokedexScreen />
    </SlideUpPage>
  );
}
