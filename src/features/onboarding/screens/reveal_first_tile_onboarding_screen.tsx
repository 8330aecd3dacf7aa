/*
 * Hides the earned tile under a gift cover that is scratched away, and moves on once the card
 * reports the reveal. The window's width is the single input for both the card's side and the
 * reveal threshold, so a resize recomputes the two together. The tile class is not stored anywhere
 * here: it comes in as a prop and travels on in the navigation's extra map.
 */
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import giftCover from "@/assets/onboarding/gift.svg";
import { ScratchCard } from "@/features/focus_session/widgets/scratch_card";
import type { GardenElementClass } from "@/features/garden/models";
import { useContainer } from "@/state";
import { appFontFamily, toCssColor, useTheme } from "@/ui";
import { useFirstSessionTexts } from "../localization/use_first_session_texts";
import { revealCardSide, revealThreshold } from "../models/first_session";
import { goRoute } from "../services/onboarding_navigation";
import { useEarnedTilePicture } from "../widgets/earned_tile_picture";
import { headingColor, mutedTextColor } from "../widgets/onboarding_colors";

/**
 * Starts from the current width and then follows the window's resize events. A resize that changes
 * only the height sets the same number again, and React does not redraw the screen's content for
 * an unchanged state.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    // Removal works only with the very function that was added, which is why the handler has a
    // name. Without it, a listener would stay on the window after each visit.
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

/** The first tile under a gift to scratch away; enough of it and the tile is shown whole. */
export function RevealFirstTileOnboardingScreen({
  earnedTileClass,
}: {
  earnedTileClass: GardenElementClass;
}) {
  useFirstSessionTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const container = useContainer();
  const picture = useEarnedTilePicture(earnedTileClass);
  const width = useScreenWidth();
  const side = revealCardSide(width);
  // The tile's image lies inside the card with an empty alternative text, so a screen reader hears
  // the card's label and is not told about the tile beforehand. Without a picture the card has no
  // child and shows just its background under the cover.
  return (
    <main
      data-reveal-first-tile=""
      style={{
        position: "relative",
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        fontFamily: appFontFamily,
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxSizing: "border-box",
        paddingTop: "10vh",
        textAlign: "center",
      }}
    >
      <h1
        style={{ margin: 0, fontSize: 28, fontWeight: 700, color: toCssColor(headingColor(theme)) }}
      >
        {t("revealFirstTileTitle")}
      </h1>
      <p style={{ margin: "8px 24px 0", fontSize: 17, color: toCssColor(mutedTextColor(theme)) }}>
        {t("revealFirstTileCTA")}
      </p>
      <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
        <ScratchCard
          side={side}
          coverSrc={giftCover}
          label={t("revealFirstTileCardLabel")}
          brushWidth={70}
          threshold={revealThreshold(width)}
          radius={16}
          background="#e6f4e1"
          onRevealed={() => goRoute(container, "/received-tile-onboarding", { earnedTileClass })}
        >
          {picture ? (
            <img
              src={picture}
              alt=""
              style={{
                width: "100%",
                height: "100%",
                padding: 32,
                boxSizing: "border-box",
                objectFit: "contain",
              }}
            />
          ) : null}
        </ScratchCard>
      </div>
    </main>
  );
}
