/*
 * Renders one flashcard as a themed block, with the term and definition stacked and an optional
 * picture under each. It keeps no state: the record supplies the content and the theme supplies
 * the colours.
 */
import { AppShadows, boxShadowsToCss, isDarkTheme, toCssColor, useTheme } from "@/ui";
import type { Flashcard } from "../models/flashcard_records";

/** One card of a list: its term above a divider, its definition below, each with its picture. */
export function FlascardItem({ flashcard }: { flashcard: Flashcard }) {
  const theme = useTheme();
  // The shadow follows this flag and the background follows the theme's own colour, so both must
  // come from the same theme value to match.
  const isDark = isDarkTheme(theme);
  return (
    <div
      className="gv-flashcard-item"
      data-flashcard-item={flashcard.id}
      style={{
        background: toCssColor(theme.scaffoldBackgroundColor),
        boxShadow: boxShadowsToCss(AppShadows.card3dShadow(isDark)),
      }}
    >
      <p className="gv-flashcard-item__text">{flashcard.term}</p>
      {flashcard.termImageUrl ? (
        <img className="gv-flashcard-item__image" src={flashcard.termImageUrl} alt="" />
      ) : null}
      <hr className="gv-flashcard-item__divider" />
      <p className="gv-flashcard-item__text">{flashcard.definition}</p>
      {flashcard.definitionImageUrl ? (
        <img className="gv-flashcard-item__image" src={flashcard.definitionImageUrl} alt="" />
      ) : null}
    </div>
  );
}
