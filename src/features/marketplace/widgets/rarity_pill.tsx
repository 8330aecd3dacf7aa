import { useTranslation } from "react-i18next";
import { getRarityColor } from "@/features/garden/models";
import { GvTextStyle, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { useRarityTexts } from "../localization/use_rarity_texts";
import { toLowerCaseWithFirstLetterCapital } from "../models/rarity_text";

/** A tile's rarity as a rounded label on its rarity colour. */
export function RarityPill({ rarity }: { rarity: string }) {
  useRarityTexts();
  const { t } = useTranslation();
  const theme = useTheme();
  const colour = getRarityColor(rarity);
  // The rarity colour at half opacity, over white, keeps the black text readable on any card.
  const background = toCssColor(((colour & 0x00ffffff) | 0x80000000) >>> 0);
  return (
    <span
      data-rarity-pill={rarity}
      style={{
        display: "inline-block",
        padding: "2px 10px",
        borderRadius: 999,
        ...textStyleToCss(GvTextStyle.text2(theme)),
        color: "#000000",
        background: `linear-gradient(${background}, ${background}), #ffffff`,
      }}
    >
      {t(toLowerCaseWithFirstLetterCapital(rarity))}
    </span>
  );
}
