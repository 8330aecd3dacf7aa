/*
 * Draws a button that shows a loading indicator while its action runs. `useAwaitedPress` wraps the
 * action and tells whether it is running; that flag and `isDisabled` go to
 * `resolvePlainButtonLook`, which picks the colours. The result is spread over two elements: an
 * outer `div` carries width, drop shadow and gradient, and the `button` inside it carries outline,
 * background and text colour. An opaque background therefore covers the gradient behind it.
 */
import type { CSSProperties, ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { FontWeight } from "@/ui";
import { boxShadowsToCss, toCssColor, useTheme } from "@/ui";
import { ThreeBounceIndicator } from "@/widgets/animations/three_bounce_indicator";
import type { PlainButtonVariant } from "./plain_button_variant";
import { resolvePlainButtonLook } from "./plain_button_variant";
import { useAwaitedPress } from "./use_awaited_press";
import "./buttons.css";

export interface PlainButtonProps {
  /** Translation key of the label. */
  text: string;
  variant: PlainButtonVariant;
  /** Awaited: the button shows its loading look until the returned task ends. */
  onPressed: () => Promise<unknown>;
  /**
   * Blocks presses and also removes shadow and outline, which the loading state keeps.
   */
  isDisabled?: boolean;
  /** Fixed width; `Infinity` takes the parent's width; absent fits the content. */
  width?: number;
  horizontalPadding?: number;
  /** Minimum height. */
  height?: number;
  /**
   * Only `undefined` leaves the icon out; `null` still lays out an empty slot and the 8-pixel gap
   * beside the label.
   */
  icon?: ReactNode;
  isIconFirst?: boolean;
  /** Label size, and the loading indicator's size when given. */
  fontSize?: number;
  /**
   * Applied to both wrapper and button, so that shadow and gradient follow the same corners as the
   * background.
   */
  radius?: number;
  fontWeight?: FontWeight;
  fontFamily?: string;
  /**
   * Like the blur radius, this has an effect only while the resolved look has a shadow colour.
   */
  shadowOffset?: { x: number; y: number };
  shadowBlurRadius?: number;
}

/**
 * Turns the `width` prop into a CSS value: 200 stays 200, which React writes as pixels, `Infinity`
 * becomes "100%", and `undefined` sets no width at all. Any other non-finite number, such as NaN,
 * gives "100%" too.
 */
export function cssWidth(width: number | undefined): CSSProperties["width"] {
  if (width === undefined) return undefined;
  return Number.isFinite(width) ? width : "100%";
}

export function PlainButton({
  text,
  variant,
  onPressed,
  isDisabled = false,
  width,
  horizontalPadding = 32,
  height = 56,
  icon,
  isIconFirst = true,
  fontSize,
  radius = 32,
  fontWeight = 700,
  fontFamily,
  shadowOffset = { x: 0, y: 8 },
  shadowBlurRadius = 24,
}: PlainButtonProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const { isLoading, press } = useAwaitedPress(onPressed);
  const look = resolvePlainButtonLook(variant, theme, { isDisabled, isLoading });
  const label = t(text);
  // A given width, finite or not, makes the wrapper a block and stretches the button across it;
  // otherwise both shrink to the content.
  const hasWidth = width !== undefined;

  const decoration: CSSProperties = {
    display: hasWidth ? "block" : "inline-block",
    width: cssWidth(width),
    borderRadius: radius,
    boxShadow:
      look.shadowColor === null
        ? "none"
        : boxShadowsToCss([
            {
              color: look.shadowColor,
              offsetX: shadowOffset.x,
              offsetY: shadowOffset.y,
              blurRadius: shadowBlurRadius,
              spreadRadius: 0,
            },
          ]),
    backgroundImage:
      look.gradient === null
        ? undefined
        : `linear-gradient(to bottom, ${look.gradient.map(toCssColor).join(", ")})`,
  };

  const button: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    width: hasWidth ? "100%" : undefined,
    minWidth: 0,
    minHeight: height,
    margin: 0,
    padding: `0 ${horizontalPadding}px`,
    borderRadius: radius,
    // The outline is drawn inside the button, taking no layout space: a button whose outline
    // comes and goes with `isDisabled` keeps its size.
    border: "none",
    boxShadow:
      look.borderColor === null ? "none" : `inset 0 0 0 1px ${toCssColor(look.borderColor)}`,
    backgroundColor: toCssColor(look.background),
    color: toCssColor(look.foreground),
    font: "inherit",
    cursor: isDisabled || isLoading ? "default" : "pointer",
  };

  const labelStyle: CSSProperties = {
    fontSize: fontSize ?? 16,
    fontWeight,
    fontFamily,
    textAlign: "center",
  };

  let content: ReactNode;
  // Loading comes first, so the indicator replaces label and icon together. Without `fontSize` it
  // is 24 in size, against 16 for the label.
  if (isLoading) {
    content = <ThreeBounceIndicator color={look.indicatorColor} size={fontSize ?? 24} />;
  } else if (icon === undefined) {
    content = <span style={labelStyle}>{label}</span>;
  } else {
    // Label and icon end up in an array, where React needs a key on each child to tell them apart.
    const labelNode = (
      <span key="label" style={labelStyle}>
        {label}
      </span>
    );
    const iconNode = (
      <span key="icon" style={{ display: "inline-flex" }}>
        {icon}
      </span>
    );
    content = (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
        {isIconFirst ? [iconNode, labelNode] : [labelNode, iconNode]}
      </span>
    );
  }

  // The button is disabled during loading as well, so the browser itself holds back further
  // clicks. `aria-label` is set just for that time, because the visible label that normally names
  // the button is gone.
  return (
    <div data-variant={variant} style={decoration}>
      <button
        type="button"
        className="gv-overlay-button"
        disabled={isDisabled || isLoading}
        aria-busy={isLoading}
        aria-label={isLoading ? label : undefined}
        style={button}
        onClick={() => {
          // The rejection is left unhandled on purpose: the failure belongs to the caller's
          // error reporting, not to the button.
          void press();
        }}
      >
        {content}
      </button>
    </div>
  );
}
