/*
 * Defines the field outlines and turns them into React style properties. Both outlines come from
 * one helper and differ only in colour.
 */
import type { CSSProperties } from "react";
import type { Argb } from "./color";
import { toCssColor, transparentColor } from "./color";
import type { BorderRadius } from "./gv_radius";
import { borderRadiusToCss, circularRadius } from "./gv_radius";

/** An outline drawn inside the field's box, so the field keeps its size with or without it. */
export interface OutlineInputBorder {
  readonly borderRadius: BorderRadius;
  readonly side: { readonly color: Argb; readonly width: number; readonly style: "solid" };
}

/**
 * Must stand above the class, whose static fields read it while the module loads.
 */
const fieldRadius = circularRadius(16);

/**
 * Object.freeze is shallow, so the side is frozen separately; the radius arrives already frozen.
 */
function outline(color: Argb): OutlineInputBorder {
  return Object.freeze({
    borderRadius: fieldRadius,
    side: Object.freeze({ color, width: 2, style: "solid" as const }),
  });
}

/**
 * With border-box the border width counts within the element's set size.
 */
export function outlineInputBorderToCss(border: OutlineInputBorder): CSSProperties {
  return {
    boxSizing: "border-box",
    borderRadius: borderRadiusToCss(border.borderRadius),
    border: `${border.side.width}px ${border.side.style} ${toCssColor(border.side.color)}`,
  };
}

export class GvBorder {
  static readonly radius = fieldRadius;
  static readonly outlineInput = outline(0xffe5e5e5);
  static readonly transparentBorder = outline(transparentColor);
}
