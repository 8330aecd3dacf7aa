/*
 * Draws two kinds of selectable card, both real buttons that report their state through
 * aria-pressed. Neither keeps the selection itself: the caller passes isSelected and changes it in
 * onTap. Taps on both go through one helper that plays the haptic first. The card around free
 * content can swap its solid border for a dashed one, drawn on a canvas laid over it and repainted
 * as its size changes.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { haptics } from "@/platform/haptics";
import {
  AppShadows,
  type Argb,
  appFontFamily,
  boxShadowsToCss,
  isDarkTheme,
  toCssColor,
  useTheme,
} from "@/ui";
import { DottedBorderPainter } from "./dotted_border_painter";

const selectedGreen = 0xff70d162;
/**
 * Also the fill of a dotted card, selected or not.
 */
const selectedBackground = 0xffebfbe4;
// Thicker at the bottom: the raised look of the cards.
const raisedBorderWidth = "2px 2px 4px 2px";

/**
 * Spread first in each card's style, so the properties listed after it win. With border-box, a
 * width of 100% includes padding and border.
 */
const resetButton: CSSProperties = {
  font: "inherit",
  color: "inherit",
  margin: 0,
  cursor: "pointer",
  boxSizing: "border-box",
};

/**
 * Builds the click handler. onTap starts only once the haptic's promise has fulfilled, so it has
 * not yet run when the click event returns. Without an onTap the haptic still plays.
 */
function tapWithHaptic(onTap: (() => void) | undefined) {
  return () => {
    void haptics.impact("light").then(() => onTap?.());
  };
}

export interface SelectableContainerProps {
  /** A translation key. */
  label: string;
  onTap: () => void;
  isSelected: boolean;
}

/** A 64-high selectable card with a translated label. */
export function SelectableContainer({ label, onTap, isSelected }: SelectableContainerProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  // Dark enough on the pale green of a marked card to stay readable.
  const textColor = isSelected ? 0xff2a6e1f : isDark ? 0xffffffff : 0xff4b4b4b;
  // The border keeps its width when unselected and only turns transparent, so the label does not
  // shift when the selection changes.
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-selectable-container=""
      onClick={tapWithHaptic(onTap)}
      style={{
        ...resetButton,
        width: "100%",
        height: 64,
        // Never squeezed by a scrolling column of many cards: the label would be cut.
        flexShrink: 0,
        padding: "0 16px",
        borderRadius: 22,
        boxShadow: boxShadowsToCss(AppShadows.card3dShadow(isDark)),
        backgroundColor: toCssColor(
          isSelected ? selectedBackground : theme.scaffoldBackgroundColor,
        ),
        borderStyle: "solid",
        borderWidth: raisedBorderWidth,
        borderColor: isSelected ? toCssColor(selectedGreen) : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          fontFamily: appFontFamily,
          fontSize: 16,
          fontWeight: 700,
          color: toCssColor(textColor),
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {t(label)}
      </span>
    </button>
  );
}

/** The dashed outline painted over a card, redrawn whenever the card's size changes. */
function DottedBorder({ color }: { color: Argb }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const painter = new DottedBorderPainter(color);
    // The bitmap is sized in device pixels while the painter works in CSS pixels: a 200 by 64 card
    // at ratio 2 gets a 400 by 128 bitmap, still painted as 200 by 64.
    const draw = () => {
      const { width, height } = canvas.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      // Must follow the sizing above, since setting a canvas's width or height clears it and
      // resets its transform.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(ctx, { width, height });
    };
    // Where ResizeObserver does not exist, this is the only drawing until the colour changes.
    draw();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(draw);
    // The canvas fills the card, so watching it follows the card. Its CSS size is fixed by style,
    // so resizing the bitmap in draw does not set off the observer again.
    observer?.observe(canvas);
    return () => observer?.disconnect();
  }, [color]);
  return (
    <canvas
      ref={ref}
      data-dotted-border=""
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
      }}
    />
  );
}

export interface SelectableContainerWithChildProps {
  children: ReactNode;
  onTap?: () => void;
  isSelected: boolean;
  /** Colour when not selected; the theme's scaffold colour when none. */
  backgroundColor?: Argb;
  /**
   * Used only when the card is selected and not dotted; the dashes keep their own green.
   */
  selectedBorderColor?: Argb;
  selectedBackgroundColor?: Argb;
  /** The dashed border look. */
  isDotted?: boolean;
}

/** A selectable card around any content, which sets its size. */
export function SelectableContainerWithChild({
  children,
  onTap,
  isSelected,
  backgroundColor,
  selectedBorderColor,
  selectedBackgroundColor,
  isDotted = false,
}: SelectableContainerWithChildProps) {
  const theme = useTheme();
  const isDark = isDarkTheme(theme);
  const borderColor = isSelected ? (selectedBorderColor ?? selectedGreen) : null;
  // isDotted comes first, so a dotted card ignores backgroundColor and selectedBackgroundColor,
  // and its selection shows only in aria-pressed.
  const background = isDotted
    ? selectedBackground
    : isSelected
      ? (selectedBackgroundColor ?? selectedBackground)
      : (backgroundColor ?? theme.scaffoldBackgroundColor);
  // The relative position anchors the dashed canvas to the card. A solid border adds 4 px to the
  // width and 6 px to the height around the content; a dotted card adds none, so the canvas covers
  // it to the edge.
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      data-selectable-container-with-child=""
      onClick={tapWithHaptic(onTap)}
      style={{
        ...resetButton,
        position: "relative",
        display: "inline-block",
        padding: 0,
        textAlign: "inherit",
        borderRadius: 22,
        boxShadow: boxShadowsToCss(AppShadows.card3dShadow(isDark)),
        backgroundColor: toCssColor(background),
        ...(isDotted
          ? { border: "none" }
          : {
              borderStyle: "solid",
              borderWidth: raisedBorderWidth,
              borderColor: borderColor === null ? "transparent" : toCssColor(borderColor),
            }),
      }}
    >
      {children}
      {isDotted && <DottedBorder color={selectedGreen} />}
    </button>
  );
}
