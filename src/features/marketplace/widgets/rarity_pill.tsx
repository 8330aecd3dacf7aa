import { useTranslation } from "react-i18next";
import { getRarityColor } from "@/features/garden/models";
import { toCssColor } from "@/ui";
import { useRarityTexts } from "../localization/use_rarity_texts";
import { toLowerCaseWithFirstLetterCapital } from "../models/rarity_text";

/** A tile's rarity as a rounded label on its rarity colour. */
export function RarityPill({ rarity }: { rarity: string }) {
  useRarityTexts();
  const { t } = useTranslation();
  const colour = getRarityColor(rarity);
  // The rarity colour at half opacity, over white, keeps the black text readable.
  const background = ((colour & 0x00ffffff) | 0x80000000) >>> 0;
  return (
    <span
      data-rarity-pill=""
      style={{
        display: "inline-block",
        padding: "2px 10px",
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        color: "#000000",
        background: `linear-gradient(${toCssColor(background)}, ${toCssColor(background)}), #ffffff`,
      }}
    >
      {t(toLowerCaseWithFirstLetterCapital(rarity))}
    </span>
  );
}
