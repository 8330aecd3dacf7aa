/*
 * Presents the earned tile on a card and leads on to the garden editor. The tile class comes in as
 * a prop: its picture is resolved by a hook and may be absent, while its name, theme and rarity go
 * through one catalogue lookup that falls back to the text itself. A feature flag decides whether
 * the rarity is drawn as stars or written in the rarity's colour. The screen keeps no state of its
 * own, and its one button pushes the editor route.
 */
import { useTranslation } from "react-i18next";
import tileBackground from "@/assets/onboarding/earned_tile_background.svg";
import type { GardenElementClass } from "@/features/garden/models";
import { isShopV2EnabledProvider } from "@/features/tiles/providers";
import { useContainer, useWatch } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { getStarsWidget } from "@/widgets/animations/stars";
import { PlainButton } from "@/widgets/pure/plain_button";
import { useFirstSessionTexts } from "../localization/use_first_session_texts";
import { getRarityColor } from "../models/first_session";
import { pushRoute } from "../services/onboarding_navigation";
import { useEarnedTilePicture } from "../widgets/earned_tile_picture";
import { headingColor, linkGreen, mutedTextColor } from "../widgets/onboarding_colors";

/** The earned tile shown whole with its rarity, and the way into the garden. */
export function ReceivedTileOnboardingScreen({
  earnedTileClass,
}: {
  /**
   * The reveal screen sends a value under this same name when it navigates to the received tile
   * route, so renaming it on one side alone would break the match between the two.
   */
  earnedTileClass: GardenElementClass;
}) {
  useFirstSessionTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  // Falsy as long as there is no picture to show. The box of 200 by 200 around the image is laid
  // out either way, so the card keeps its height when the picture turns up later.
  const picture = useEarnedTilePicture(earnedTileClass);
  // Watched and not read once, so a change of the flag while the screen is open swaps the stars
  // and the text.
  const isShopV2Enabled = useWatch(isShopV2EnabledProvider);
  // Catalogue texts are whole keys (they may hold dots): shown unchanged without a translation.
  const catalogue = (text: string) =>
    t(text, { defaultValue: text, keySeparator: false, nsSeparator: false });
  // Translated once and used in the sentence, as the image's alternative text and under the
  // picture, so the three cannot differ. The lookup also switches off the namespace separator: by
  // default i18next would split a name like "Oak: Spring" at the colon and search for " Spring" in
  // a namespace called "Oak".
  const name = catalogue(earnedTileClass.name);
  // The rarity stays readable to a screen reader in both forms: the written one speaks for itself,
  // while the stars need the image role and the translated rarity as their label. The empty
  // flexible block after the card takes up the spare height and so keeps the button at the bottom
  // on tall screens.
  return (
    <main
      data-received-tile=""
      style={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
        padding: "10vh 24px 32px",
        textAlign: "center",
      }}
    >
      <h1
        style={{ margin: 0, fontSize: 28, fontWeight: 700, color: toCssColor(headingColor(theme)) }}
      >
        {t("onboardingReceivedTile.title")}
      </h1>
      <p style={{ margin: "8px 0 0", fontSize: 17, color: toCssColor(mutedTextColor(theme)) }}>
        {t("onboardingReceivedTile.description.part1")}
        <span style={{ color: toCssColor(linkGreen(theme)), fontWeight: 700 }}>{name}</span>
        {t("onboardingReceivedTile.description.part2")}
      </p>
      <section
        data-received-tile-card=""
        style={{
          position: "relative",
          marginTop: 24,
          width: "100%",
          maxWidth: 340,
          borderRadius: 24,
          overflow: "hidden",
          padding: "48px 16px 24px",
          boxSizing: "border-box",
          display: "grid",
          justifyItems: "center",
          gap: 6,
          // The picture's own warm middle, so the dark texts read on it in both themes.
          backgroundColor: "#ffe08a",
          backgroundImage: `url("${tileBackground}")`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          color: "#1b1b1b",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 12,
            left: "50%",
            transform: "translateX(-50%)",
            padding: "4px 12px",
            borderRadius: 999,
            background: "#000000",
            color: "#ffffff",
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: "nowrap",
          }}
        >
          {t("onboardingReceivedTile.earnedToday").toUpperCase()}
        </span>
        <div style={{ width: 200, height: 200 }}>
          {picture ? (
            <img
              src={picture}
              alt={name}
              width={200}
              height={200}
              style={{ objectFit: "contain" }}
            />
          ) : null}
        </div>
        <strong style={{ fontSize: 20 }}>{name}</strong>
        <span style={{ fontSize: 15, color: "#3d3d3d" }}>
          {catalogue(earnedTileClass.theme.name)}
        </span>
        {isShopV2Enabled ? (
          <span data-rarity-stars="" aria-label={catalogue(earnedTileClass.rarity)} role="img">
            {getStarsWidget(false, earnedTileClass.rarity, 30)}
          </span>
        ) : (
          <span
            data-rarity-text=""
            style={{
              fontSize: 13,
              fontWeight: 700,
              color: toCssColor(getRarityColor(earnedTileClass.rarity)),
            }}
          >
            {catalogue(earnedTileClass.rarity)}
          </span>
        )}
      </section>
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: "stretch" }}>
        <PlainButton
          text="onboardingReceivedTile.cta.addToGarden"
          variant="blackNoShadow"
          width={Number.POSITIVE_INFINITY}
          onPressed={async () => pushRoute(container, "/focus-onboarding/editor")}
        />
      </div>
    </main>
  );
}
