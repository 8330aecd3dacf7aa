/*
 * Converts an HSV colour to packed ARGB and hands a paint function for it to the canvas hook,
 * inside a bordered, clipped box.
 */
import { useCallback } from "react";
import type { HsvColor } from "./color_models";
import { hsvToArgb } from "./color_models";
import { paintIndicator } from "./painters";
import { usePaintedCanvas } from "./use_painted_canvas";

export interface ColorIndicatorProps {
  readonly hsvColor: HsvColor;
  readonly width: number;
  readonly height: number;
}

/** A round swatch of the colour over a checkerboard, so transparency shows. */
export function ColorIndicator({ hsvColor, width, height }: ColorIndicatorProps) {
  const argb = hsvToArgb(hsvColor);
  // Keyed by the ARGB number rather than the HSV object: a new object with the same converted
  // colour keeps the same paint function.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, w: number, h: number) => paintIndicator(ctx, w, h, argb),
    [argb],
  );
  const canvas = usePaintedCanvas(width, height, paint);
  return (
    <div
      style={{
        width,
        height,
        boxSizing: "border-box",
        border: "1px solid #dddddd",
        borderRadius: 1000,
        overflow: "hidden",
      }}
    >
      <canvas ref={canvas} style={{ width: "100%", height: "100%", display: "block" }} />
    </div>
  );
}
