import { type Argb, toCssColor } from "@/ui";

export const dashLength = 8;
export const dashGap = 8;
export const dottedBorderRadius = 22;

/** The dashes along a contour of `length`: [start, end] pairs, the last cut at the end. */
export function dashSegments(length: number): Array<readonly [number, number]> {
  const dashes: Array<readonly [number, number]> = [];
  for (let d = 0; d < length; d += dashLength + dashGap) {
    dashes.push([d, Math.min(d + dashLength, length)]);
  }
  return dashes;
}

/**
 * The dashed outline of the selectable cards: a rounded rectangle inset 1 px, so that the 2-wide
 * stroke stays inside the area, dashed from the contour's start.
 */
export class DottedBorderPainter {
  constructor(readonly color: Argb) {}

  /** The rounded outline's rectangle and radius for an area w × h. */
  static outline(w: number, h: number) {
    return { x: 1, y: 1, width: w - 2, height: h - 2, radius: dottedBorderRadius };
  }

  /** The length of the outline's one closed contour. */
  static contourLength(w: number, h: number): number {
    const { width, height, radius } = DottedBorderPainter.outline(w, h);
    const r = Math.max(0, Math.min(radius, width / 2, height / 2));
    return 2 * (width - 2 * r) + 2 * (height - 2 * r) + 2 * Math.PI * r;
  }

  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const { x, y, width, height, radius } = DottedBorderPainter.outline(size.width, size.height);
    if (width <= 0 || height <= 0) return;
    canvas.save();
    canvas.strokeStyle = toCssColor(this.color);
    canvas.lineWidth = 2;
    canvas.lineCap = "round";
    // Dashes of 8 with gaps of 8 from the contour's start; the last dash ends at the contour's end.
    canvas.setLineDash([dashLength, dashGap]);
    canvas.lineDashOffset = 0;
    canvas.beginPath();
    canvas.roundRect(x, y, width, height, Math.min(radius, width / 2, height / 2));
    canvas.stroke();
    canvas.restore();
  }
}
