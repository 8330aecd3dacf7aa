import type { Argb } from "./color";
import { toCssColor, withOpacity } from "./color";

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

const cardLayers = [
  { offsetY: 0, blurRadius: 32, opacity: 0.07 },
  { offsetY: -2, blurRadius: 3, opacity: 0.08 },
  { offsetY: 2, blurRadius: 2, opacity: 0.05 },
  { offsetY: 0, blurRadius: 4, opacity: 0.03 },
] as const;

function cardLayersIn(color: Argb): readonly BoxShadow[] {
  return cardLayers.map((layer) =>
    Object.freeze({
      color: withOpacity(color, layer.opacity),
      offsetX: 0,
      offsetY: layer.offsetY,
      blurRadius: layer.blurRadius,
      spreadRadius: 0,
    }),
  );
}

/**
 * CSS `box-shadow` of a shadow list. The list is painted first to last (the first layer lowest);
 * CSS paints its first shadow on top, hence the reversal.
 */
export function boxShadowsToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return [...shadows]
    .reverse()
    .map(
      (s) =>
        `${toCssColor(s.color)} ${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px`,
    )
    .join(", ");
}

export class AppShadows {
  static readonly cardShadow: readonly BoxShadow[] = Object.freeze(cardLayersIn(0xff000000));

  /** A fresh list each call: white layers on a dark theme, else black. */
  static card3dShadow(isDark: boolean): BoxShadow[] {
    return [...cardLayersIn(isDark ? 0xffffffff : 0xff000000)];
  }
}
