/*
 * Draws one theme as a tappable card and opens that theme's page on a tap. The card keeps no
 * state: the counts, name, biome and theme id all come in as props. The biome picks the gradient
 * and text colours, while the theme id both looks up the picture and travels to the route as its
 * extra.
 */
import { useTranslation } from "react-i18next";
import { haptics } from "@/platform/haptics";
import { usePushRoute } from "@/routing/route_extra";
import { AppShadows, boxShadowsToCss, toCssColor } from "@/ui";
import { ProgressBar } from "@/widgets/pure";
import { biomeColors } from "../models";
import { themePictureUrl } from "./theme_pictures";

export interface PokedexThemeCardProps {
  themeName: string;
  /**
   * May be 0: the bar then gets a progress of 0 instead of the NaN of 0 / 0. With 3 owned of 12 it
   * gets 0.25.
   */
  totalCount: number;
  ownedCount: number;
  /**
   * Must match a picture's file name without its ending for the picture to be found.
   */
  themeId: string;
  biome: string;
}

/** One theme of the collection: its picture, name and how many of its classes the user owns. */
export function PokedexThemeCard({
  themeName,
  totalCount,
  ownedCount,
  themeId,
  biome,
}: PokedexThemeCardProps) {
  const { t } = useTranslation();
  const push = usePushRoute();
  const colors = biomeColors(biome);
  const text = toCssColor(colors.text);
  // Undefined when no picture is bundled under this id; the image is then left out. The picture is
  // positioned absolutely, so the name, bar and count keep their places either way.
  const picture = themePictureUrl(themeId);
  return (
    <button
      type="button"
      onClick={() => {
        // Not awaited, so the page opens without waiting for the haptic.
        void haptics.impact("light");
        push("/pokedex/theme", { themeId });
      }}
      style={{
        position: "relative",
        width: "100%",
        height: 128,
        borderRadius: 22,
        border: "none",
        overflow: "hidden",
        cursor: "pointer",
        padding: "20px 20px",
        textAlign: "left",
        font: "inherit",
        boxShadow: boxShadowsToCss(AppShadows.cardShadow),
        backgroundImage: `linear-gradient(to bottom, ${toCssColor(colors.lighter)}, ${toCssColor(colors.background)})`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: 10,
        color: text,
      }}
    >
      {picture && (
        <img
          src={picture}
          alt=""
          aria-hidden="true"
          style={{
            position: "absolute",
            width: "70vw",
            maxWidth: "none",
            right: -75,
            bottom: -40,
            objectFit: "contain",
          }}
        />
      )}
      <span style={{ position: "relative", fontSize: 20, fontWeight: 700 }}>{themeName}</span>
      <span style={{ position: "relative", width: 100 }}>
        <ProgressBar
          progress={totalCount === 0 ? 0 : ownedCount / totalCount}
          color={colors.text}
          highlightColor={colors.text}
          backgroundColor={0x66ffffff}
          height={8}
          label={t("pokedex.ownedOfTotal", { owned: ownedCount, total: totalCount })}
        />
      </span>
      <span style={{ position: "relative", fontSize: 16 }}>
        {ownedCount}/{totalCount}
      </span>
    </button>
  );
}
