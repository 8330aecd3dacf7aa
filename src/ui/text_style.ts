import type { CSSProperties } from "react";
import type { Argb } from "./color";
import { toCssColor } from "./color";

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * A partial text style: only the properties present are set, everything else is inherited from
 * the surrounding text. `lineHeight` is a multiple of `fontSize`.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly lineHeight?: number;
  readonly color?: Argb;
}

export const appFontFamily = "SFProRounded";

/** The CSS of a text style; unset properties stay out so that they inherit. */
export function textStyleToCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  if (style.color !== undefined) css.color = toCssColor(style.color);
  return css;
}

/** A frozen style in the app's family with only the given properties set. */
export function appTextStyle(
  fontSize: number,
  fontWeight: FontWeight | undefined,
  lineHeight: number | undefined,
  color: Argb | undefined,
): TextStyle {
  const value: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {
    fontFamily: appFontFamily,
    fontSize,
  };
  if (fontWeight !== undefined) value.fontWeight = fontWeight;
  if (lineHeight !== undefined) value.lineHeight = lineHeight;
  if (color !== undefined) value.color = color;
  return Object.freeze(value);
}
