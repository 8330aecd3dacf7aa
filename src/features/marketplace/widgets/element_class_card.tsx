/*
 * Draws one element class either as a grid card, which opens a large picture when clicked, or as a
 * compact list row. Both take their palette from useCardColours and their supply from classSupply,
 * whose kind selects the wording; the card adds a progress bar when supply is limited. The flag
 * for the open picture belongs to each card, so cards open independently of one another.
 */
import "./element_class_row.css";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import type { GardenElementClass } from "@/features/garden/models/garden_records";
import { TileItem } from "@/features/garden/widgets/tile_item";
import { GvTextStyle, isDarkTheme, textStyleToCss, toCssColor, useTheme } from "@/ui";
import { ProgressBar } from "@/widgets/pure/progress_bars";
import { useMarketplaceTexts } from "../localization/use_marketplace_texts";
import { classSupply } from "../models/theme_discovery";
import { ImageDialog } from "./image_dialog";
import { OwnedPill } from "./owned_pill";
import { RarityPill } from "./rarity_pill";

/**
 * Handed to ProgressBar as a number, unlike the card colours, which pass through toCssColor first.
 */
const SUPPLY_GREEN = 0xff54bc04;

/**
 * Calls useTheme, so it is itself a hook and must run unconditionally at the top of a component.
 * It returns the theme as well, which both callers need for text colour and style. A dark theme
 * gives the background 0xff2f343b, a light one white.
 */
function useCardColours() {
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  return {
    theme,
    background: toCssColor(isDark ? 0xff2f343b : 0xffffffff),
    border: toCssColor(isDark ? 0xff3a4049 : 0xffececec),
    muted: toCssColor(isDark ? 0xffc8c8c8 : 0xff5f5f5f),
  };
}

/** A grid card of a theme's class: rarity, ownership, picture, name and supply. */
export function ElementClassCard({
  isOwned,
  elementClass,
}: {
  /**
   * When false, the rarity pill stays at the left edge, since space-between places a lone child at
   * the start.
   */
  isOwned: boolean;
  elementClass: GardenElementClass;
}) {
  useMarketplaceTexts();
  const { t } = useTranslation();
  const { theme, background, border, muted } = useCardColours();
  // The dialog is mounted only while this is true, so each opening starts again with fresh dialog
  // state.
  const [isOpen, setIsOpen] = useState(false);
  // The kind must be tested before the numbers are read: current and max are used once infinite
  // and soldOut are ruled out, ratio only for limited. With current 30 and max 100 the text begins
  // "30 / 100", and the translation of "collected" follows with no space added here.
  const supply = classSupply(elementClass);
  // The class name doubles as translation key and fallback, so a class without a translation shows
  // its raw name.
  const name = t(elementClass.name, { defaultValue: elementClass.name });
  // The dialog is a sibling of the button, not its child. React events bubble through a portal to
  // the React parent, so inside the button a click that closes the dialog would also reach onClick
  // and set isOpen back to true.
  return (
    <>
      <button
        type="button"
        data-element-class-card={elementClass.id}
        onClick={() => setIsOpen(true)}
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 6,
          padding: 10,
          borderRadius: 20,
          border: `1px solid ${border}`,
          background,
          color: toCssColor(theme.textColor),
          font: "inherit",
          cursor: "pointer",
          textAlign: "center",
          boxSizing: "border-box",
        }}
      >
        <span style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between" }}>
          <RarityPill rarity={elementClass.rarity} />
          {isOwned ? <OwnedPill /> : null}
        </span>
        <TileItem classId={elementClass.id} width={100} height={100} name={name} />
        <span style={{ fontSize: 15, fontWeight: 700 }}>{name}</span>
        <span style={{ ...textStyleToCss(GvTextStyle.text2(theme)), color: muted }}>
          {supply.kind === "infinite"
            ? t("Infinite supply")
            : supply.kind === "soldOut"
              ? t("Sold out")
              : `${supply.current} / ${supply.max}${t("collected")}`}
        </span>
        {supply.kind === "limited" ? (
          <span style={{ alignSelf: "stretch" }}>
            <ProgressBar
              progress={supply.ratio}
              color={SUPPLY_GREEN}
              height={6}
              highlightColor={0x66ffffff}
              label={name}
            />
          </span>
        ) : null}
      </button>
      {isOpen ? <ImageDialog elementClass={elementClass} onClose={() => setIsOpen(false)} /> : null}
    </>
  );
}

/** A list row of a theme's class: picture, name, rarity and supply; it opens nothing. */
export function ElementClassListView({ elementClass }: { elementClass: GardenElementClass }) {
  useMarketplaceTexts();
  const { t } = useTranslation();
  const { theme, background, border, muted } = useCardColours();
  // The row shows this as text only and has no bar, so it does not read ratio.
  const supply = classSupply(elementClass);
  const name = t(elementClass.name, { defaultValue: elementClass.name });
  // In the text column, minWidth 0 lets a flex item shrink below its longest word, which keeps the
  // picture and the supply text within the row.
  return (
    <button
      type="button"
      className="gv-ripple-row"
      data-element-class-row={elementClass.id}
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "8px 14px 8px 8px",
        borderRadius: 18,
        border: `1px solid ${border}`,
        background,
        color: toCssColor(theme.textColor),
        font: "inherit",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <TileItem classId={elementClass.id} width={50} height={50} name={name} />
      <span style={{ flex: 1, display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 700 }}>{name}</span>
        <span>
          <RarityPill rarity={elementClass.rarity} />
        </span>
      </span>
      <span style={{ ...textStyleToCss(GvTextStyle.text2(theme)), color: muted }}>
        {supply.kind === "infinite"
          ? t("Infinite supply")
          : supply.kind === "soldOut"
            ? t("Sold out")
            : `${supply.current} / ${supply.max} Tiles`}
      </span>
    </button>
  );
}
